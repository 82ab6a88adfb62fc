// Short messages over every screen: centred unless a call asks for the bottom, where they
// sit at the bottom centre, 30 px above the edge.
import type { ReactElement } from 'react';
import { toast, Toaster, type ToasterProps } from 'sonner';

export type ToastPosition = 'bottom' | 'center';

const bottomToaster = 'bottom';
const duration = 2000;

const shared: ToasterProps = {
  duration,
  visibleToasts: 1,
  toastOptions: { unstyled: true, className: 'app-toast' },
};

export function ToastHost(): ReactElement {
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

export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  toast(text, options.position === 'bottom' ? { toasterId: bottomToaster } : {});
}
