// Short messages over every screen: centred unless a call asks for the bottom, where they
// sit at the bottom centre, 30 px above the edge. One toaster holds both places, so screen
// readers meet a single live region.
import type { ReactElement } from 'react';
import { toast, Toaster } from 'sonner';

export type ToastPosition = 'bottom' | 'center';

const duration = 2000;
// The centred place is the top one pushed down to the middle of the screen.
const offsets = { top: 'calc(50% - 24px)', bottom: 30, left: 0, right: 0 };

export function ToastHost(): ReactElement {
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

export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  toast(text, options.position === 'bottom' ? { position: 'bottom-center' } : {});
}
