// A device's push messages as an event stream: one event per message, a comment as heartbeat,
// until the client leaves or `listen` ends it.
import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { PushMessage } from './push_hub.ts';

/** `listen` hands each message on and answers the function that stops listening; `end` closes the stream. */
export type StreamListen = (send: (message: PushMessage) => void, end: () => void) => () => void;

export function pushStream(c: Context, listen: StreamListen, heartbeatMs: number): Response {
  return streamSSE(c, async (stream) => {
    let finish = () => {};
    // Subscribed before the first write: a client that leaves during it must still end this.
    const closed = new Promise<void>((resolve) => {
      finish = resolve;
      stream.onAbort(resolve);
    });
    const stop = listen(
      (message) => {
        stream
          .writeSSE({ event: 'message', id: message.messageId, data: JSON.stringify(message) })
          .catch(() => {});
      },
      () => finish(),
    );
    const heartbeat = setInterval(
      () => stream.write(': heartbeat\n\n').catch(() => {}),
      heartbeatMs,
    );
    await stream.write(': connected\n\n');
    await closed;
    clearInterval(heartbeat);
    stop();
  });
}
