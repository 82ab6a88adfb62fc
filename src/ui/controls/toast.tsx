// Short messages over every screen: centred unless a call asks for the bottom, where they
// sit at the bottom centre, 30 px above the edge. No screen toasts as it opens, so the toast
// library is fetched once the first screen stands (or with an earlier toast); the hosts then
// mount and show what was asked for.
import { useSyncExternalStore, type ReactElement } from 'react';
import type { ToasterProps } from 'sonner';
import { debugLog } from '../../platform/debug_log';

type Sonner = typeof import('sonner');
let library: Sonner | undefined;
let loading: Promise<Sonner> | undefined;
const listeners = new Set<() => void>();

/** A failed fetch (offline on a new release) is tried again with the next toast. */
function loadSonner(): Promise<Sonner> {
  loading ??= import('sonner').then(
    (loaded) => {
      library = loaded;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const notLoaded = (error: unknown) => debugLog(`Toasts could not be loaded: ${String(error)}`);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export type ToastPosition = 'bottom' | 'center';

const bottomToaster = 'bottom';
const duration = 2000;

const shared: ToasterProps = {
  duration,
  visibleToasts: 1,
  toastOptions: { unstyled: true, className: 'app-toast' },
};

export function ToastHost(): ReactElement | null {
  const loaded = useSyncExternalStore(subscribe, () => library);
  if (!loaded) return null;
  const { Toaster } = loaded;
  return (
    <>
      <Toaster
        {...shared}
        position="top-center"
        className="app-toaster app-toaster--center"
        offset={{ top: 'calc(50% - 24px)', left: 0, right: 0 }}
        mobileOffset={{ top: 'calc(50% - 24px)', left: 0, right: 0 }}
      />
      <Toaster
        {...shared}
        id={bottomToaster}
        position="bottom-center"
        className="app-toaster"
        offset={{ bottom: 30, left: 0, right: 0 }}
        mobileOffset={{ bottom: 30, left: 0, right: 0 }}
      />
    </>
  );
}

/** Fetches the toast library ahead of the first toast, so a toast shown offline still shows. */
export function prefetchToasts(): void {
  loadSonner().catch(notLoaded);
}

export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  loadSonner()
    .then(({ toast }) =>
      toast(text, options.position === 'bottom' ? { toasterId: bottomToaster } : {}),
    )
    .catch(notLoaded);
}
