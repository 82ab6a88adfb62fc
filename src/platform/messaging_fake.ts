// A messaging port for tests: answers are set by the test, and messages, taps and token
// refreshes are sent by hand.
import type {
  BackgroundHook,
  MessageListener,
  Messaging,
  PermissionStatus,
  PushMessage,
} from './messaging';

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
