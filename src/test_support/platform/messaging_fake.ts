// A messaging port for tests: answers are set by the test, and messages, taps and token
// refreshes are sent by hand.
import type {
  BackgroundHook,
  MessageListener,
  Messaging,
  PermissionStatus,
  PushMessage,
} from '../../platform/messaging_types';

export class FakeMessaging implements Messaging {
  permission: PermissionStatus = 'authorized';
  token: string | undefined = 'push-token-1';
  initialMessage: PushMessage | undefined;
  refreshFails = false;
  /** The port operations in the order they were used. */
  readonly calls: string[] = [];
  private readonly foreground: MessageListener[] = [];
  private readonly opened: MessageListener[] = [];
  private background: BackgroundHook | undefined;

  async init(): Promise<void> {
    this.calls.push('init');
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getAPNSToken(): Promise<string | undefined> {
    this.calls.push('getAPNSToken');
    return undefined;
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.token;
  }

  async onTokenRefresh(): Promise<void> {
    this.calls.push('onTokenRefresh');
    if (this.refreshFails) throw new Error('no token service');
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  async onMessageOpenedApp(listener: MessageListener): Promise<void> {
    this.calls.push('onMessageOpenedApp');
    this.opened.push(listener);
  }

  async onMessage(listener: MessageListener): Promise<void> {
    this.calls.push('onMessage');
    this.foreground.push(listener);
  }

  async onBackgroundMessage(hook: BackgroundHook): Promise<void> {
    this.calls.push('onBackgroundMessage');
    this.background = hook;
  }

  /** A message that arrives while the app is in the foreground. */
  receive(message: PushMessage): void {
    this.foreground.forEach((listener) => listener(message));
  }

  tap(message: PushMessage): void {
    this.opened.forEach((listener) => listener(message));
  }

  /** A message that arrives while the app is hidden; undefined when no hook is registered. */
  receiveInBackground(message: PushMessage): Promise<void> | undefined {
    return this.background?.(message);
  }
}

/** Holds the fake of the current test process; it outlives vi.resetModules. */
export interface FakeHolder {
  current: FakeMessaging;
}

/** A messaging port that forwards each use to the fake the holder holds at that moment. */
export function forwardingPort(holder: FakeHolder): Messaging {
  return new Proxy({} as Messaging, {
    get: (_target, name: keyof FakeMessaging) => {
      const value = holder.current[name];
      return typeof value === 'function' ? value.bind(holder.current) : value;
    },
  });
}

/**
 * A fresh process for a test: new modules (so a new manager and stores over the same storage),
 * a new fake arranged by the test, and the file store initialised as start-up does.
 */
export async function startFakeProcess(
  holder: FakeHolder,
  arrange: (fake: FakeMessaging) => void = () => undefined,
): Promise<FakeMessaging> {
  vi.resetModules();
  const fake = new FakeMessaging();
  holder.current = fake;
  arrange(fake);
  const { fileStore } = await import('../../platform/file_store');
  await fileStore.init();
  return fake;
}
