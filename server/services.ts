import type { HttpBindings } from '@hono/node-server';
import type { Clock } from './clock.ts';
import type { CodeKey } from './code_key.ts';
import type { Guards, Limits } from './guards.ts';
import type { Mailbox } from './mailbox.ts';
import type { PushHub } from './push_hub.ts';
import type { Settings } from './settings.ts';
import type { Rider, Session } from './state.ts';
import type { Store } from './store.ts';

/** What every route module works with. */
export interface Services {
  settings: Settings;
  limits: Limits;
  guards: Guards;
  clock: Clock;
  store: Store;
  /** What one-time codes and sign-in links are kept under. */
  codeKey: CodeKey;
  mailbox: Mailbox;
  push: PushHub;
}

/**
 * Hono's environment: the Node request (absent for in-process requests), the client's address
 * (through trusted proxies) and the network it counts under, and the signed-in rider.
 */
export type AppEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { rider: Rider; session: Session; clientAddress: string; clientNetwork: string };
};
