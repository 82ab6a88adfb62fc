// Waiting for the page to have drawn, and for the main thread to be free, so that work a
// screen does not need for its first frame comes after that frame instead of inside it.

/** Resolves once the next frame has been drawn (after the frame's own work, not before it). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => {
      // The task after the frame, not the frame itself.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  });
}

/** The longest wait for an idle moment, for a main thread that is never idle. */
const idleTimeoutMs = 1000;

/** Resolves when the main thread is idle, or after a second at most. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** After the next frame, once the main thread is idle. */
export const afterPaintWhenIdle = (): Promise<void> => afterPaint().then(whenIdle);

/** Lets the browser draw and take input between two slices of a long piece of work. */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
