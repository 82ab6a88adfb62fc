// Short messages over every screen: centred unless a call asks for the bottom, where they
// sit at the bottom centre, 30 px above the edge. One toaster holds both places, so screen
// readers meet a single live region. No screen toasts as it opens, so the toast
// library is fetched once the first screen stands (or with an earlier toast); the hosts then
// mount and show what was asked for.
import { useEffect, type ReactElement } from 'react';
import { debugLog } from '../../platform/debug_log';
import { atom, readCell, useAtomValue, writeCell } from '../../store';
import { onNavigate } from '../../utils/navigation';

type Sonner = typeof import('sonner');

/** The toast library once it is here, and its fetch while one runs. */
const sonnerAtom = atom<{ library?: Sonner; loading?: Promise<Sonner> }>({});

/** A failed fetch (offline on a new release) is tried again with the next toast. */
function loadSonner(): Promise<Sonner> {
  const known = readCell(sonnerAtom);
  if (known.loading) return known.loading;
  const loading = import('sonner').then(
    (library) => {
      writeCell(sonnerAtom, { library, loading });
      return library;
    },
    (error: unknown) => {
      writeCell(sonnerAtom, {});
      throw error;
    },
  );
  writeCell(sonnerAtom, { loading });
  return loading;
}

const notLoaded = (error: unknown) => debugLog(`Toasts could not be loaded: ${String(error)}`);

export type ToastPosition = 'bottom' | 'center';

const duration = 2000;
// The centred place is the top one pushed down to the middle of the screen; the bottom one
// keeps above a navigation bar that the page lies under.
const offsets = {
  top: 'calc(50% - 24px)',
  bottom: 'calc(30px + env(safe-area-inset-bottom))',
  left: 0,
  right: 0,
};

export function ToastHost(): ReactElement | null {
  const loaded = useAtomValue(sonnerAtom).library;
  // A toast speaks of what was showing; it ends when a page, dialog or sheet opens or closes.
  useEffect(() => onNavigate(dismissToasts), []);
  if (!loaded) return null;
  const { Toaster } = loaded;
  return (
    <Toaster
      duration={duration}
      visibleToasts={1}
      toastOptions={{ unstyled: true, className: 'app-toast' }}
      position="top-center"
      className="app-toaster"
      offset={offsets}
      mobileOffset={offsets}
    />
  );
}

/** Fetches the toast library ahead of the first toast, so a toast shown offline still shows. */
export function prefetchToasts(): void {
  loadSonner().catch(notLoaded);
}

/** Ends the toasts showing, if any. */
export function dismissToasts(): void {
  readCell(sonnerAtom).library?.toast.dismiss();
}

export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  loadSonner()
    .then(({ toast }) =>
      toast(text, options.position === 'bottom' ? { position: 'bottom-center' } : {}),
    )
    .catch(notLoaded);
}
