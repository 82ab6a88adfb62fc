// What both messaging implementations share: handing messages and taps to whoever listens,
// and one permission prompt at a time.
import { debugLog } from './debug_log';
import type { BackgroundHook, MessageListener, PushMessage } from './messaging_types';

export type Delivery = 'foreground' | 'background' | 'dropped';

/** Hands received messages and notification taps to whoever listens for them. */
export class PushRouter {
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private background: BackgroundHook | undefined;

  addForegroundListener(listener: MessageListener): void {
    this.foreground.add(listener);
  }

  addOpenedListener(listener: MessageListener): void {
    this.opened.add(listener);
  }

  setBackgroundHook(hook: BackgroundHook): void {
    this.background = hook;
  }

  receive(message: PushMessage): Delivery {
    if (document.visibilityState === 'hidden') {
      // Without a hook (notifications not permitted) a hidden app ignores the message.
      if (!this.background) return 'dropped';
      this.background(message).catch((error: unknown) => {
        debugLog(`Background message failed: ${String(error)}`);
      });
      return 'background';
    }
    this.foreground.forEach((listener) => guarded(listener, message));
    return 'foreground';
  }

  tapped(message: PushMessage): void {
    this.opened.forEach((listener) => guarded(listener, message));
  }
}

function guarded(listener: MessageListener, message: PushMessage): void {
  try {
    listener(message);
  } catch (error) {
    debugLog(`Push message listener failed: ${String(error)}`);
  }
}

/** One prompt at a time: a request made while another is open shares its answer. */
export function sharedRequest<T>(request: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= request().finally(() => {
      running = undefined;
    });
    return running;
  };
}
