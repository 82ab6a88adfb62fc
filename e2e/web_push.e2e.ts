// Offers reach the rider wherever the app is. With notifications allowed the app subscribes to
// Web Push after sign-in: headless Chromium has no push service, so a page script answers
// PushManager.subscribe with the subscription of a push receiver on loopback, which decrypts
// what the backend sends; DevTools then hands that payload to the service worker, as a push
// service would. On a phone over the network, the app's push stream is the rider's own.
import {
  devices,
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { startPushReceiver, type PushReceiver } from '../server/push_receiver';
import { resetBackend, seedRider, signInByApi } from './backend';
import { say } from './catalogues';
import { requestCard } from './home_steps';
import { browserTrustingBackend } from './https_browser';
import { e2eBackendPort, e2eHttpsPort } from './ports';
import { signInOnboarded } from './sign_in_steps';

// Runs before each test of both groups, and ahead of the group's own beforeEach, so every rider
// below is made on a freshly reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The backend's VAPID public key, as the app read it from the push options. */
let vapidKey = '';

/** The browser's push service, played by the receiver: subscribing answers its subscription. */
async function standInPushService(page: Page, receiver: PushReceiver): Promise<void> {
  await page.addInitScript((subscription) => {
    // Lives as long as one document: after a navigation it is null again, and getSubscription
    // answers null until the app subscribes anew.
    let held: PushSubscription | null = null;
    const make = (options: PushSubscriptionOptionsInit) =>
      ({
        endpoint: subscription.endpoint,
        options: { applicationServerKey: options.applicationServerKey, userVisibleOnly: true },
        // JSON.stringify calls this, so what the app serialises is the receiver's whole
        // subscription and not just the fields spelled out above.
        toJSON: () => subscription,
        unsubscribe: async () => {
          held = null;
          return true;
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = async () => held;
    // The assignment both keeps the new subscription for getSubscription and answers it.
    PushManager.prototype.subscribe = async (options = {}) => (held = make(options));
  }, receiver.subscription);
}

/** Signs the rider in with the stand-in push service and waits until the app has subscribed. */
async function signInSubscribed(
  page: Page,
  request: APIRequestContext,
  receiver: PushReceiver,
  email: string,
): Promise<void> {
  await standInPushService(page, receiver);
  // Both waits are armed before the sign-in, because waitForResponse sees only responses that
  // arrive after it is called. An answer outside the 2xx range does not end this one, so a failed
  // subscribe shows up as a timeout.
  const subscribed = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/push/subscription' && response.ok(),
  );
  const options = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/push/options',
  );
  await signInOnboarded(page, request, email);
  // The receiver reads this variable through the callback it was started with, so the key is
  // stored before the test asks for any order and thus any offer.
  vapidKey = ((await (await options).json()) as { data: { vapidPublicKey: string } }).data
    .vapidPublicKey;
  await subscribed;
}

/** Hands the payload to the app's service worker as its push service would (DevTools). */
async function deliverPush(context: BrowserContext, page: Page, payload: unknown): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // The listener goes on before ServiceWorker.enable, since enabling is what makes DevTools report
  // the registrations already there. The first one not deleted settles the promise, and later
  // updates change nothing.
  const registrations = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
      const live = found.find((entry) => !entry.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // DevTools takes the message as a string, so the payload the receiver decrypted is written as
  // JSON again, the form in which the worker's push event holds it.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: `http://localhost:${e2eBackendPort}`,
    registrationId: await registrations,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
}

/**
 * Must be called while a page of the app is open: it asks that page's own registration, and
 * `ready` waits until a worker is active. From about:blank there is no registration to ask.
 */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot leave the browser, so plain copies of the compared fields are
    // returned. The cast is there because the DOM types lack `actions`; a notification without any
    // gives an empty list.
    return (await registration.getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      tag: shown.tag,
      actions: ((shown as unknown as { actions: { title: string }[] }).actions ?? []).map(
        (action) => action.title,
      ),
    }));
  });
}

/** A tap on the notification's action, inside the worker (no system tray here to tap). */
async function tapNotification(context: BrowserContext, action: string): Promise<void> {
  // Takes the context's first service worker, so one must be running by now; with none, the `!`
  // lets the next line throw and the test fails.
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async (tapped) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    // The tap lands on the first notification listed, so callers make sure that exactly one is
    // showing.
    const [shown] = await scope.registration.getNotifications();
    const NotificationEvent = (globalThis as unknown as Record<string, typeof Event>)
      .NotificationEvent!;
    // The event carries the action's id ('view'), not its title ('View'). dispatchEvent returns
    // once the listeners have been called, without waiting for what they started, so the tests
    // wait for the outcome on the page.
    scope.dispatchEvent(
      new (NotificationEvent as unknown as new (type: string, init: unknown) => Event)(
        'notificationclick',
        { notification: shown, action: tapped },
      ),
    );
  }, action);
}

test.describe('Web Push', () => {
  let receiver: PushReceiver;

  test.beforeEach(async () => {
    // Given as a function because the key is not known yet: the receiver starts first, and
    // signInSubscribed fills in vapidKey later.
    receiver = await startPushReceiver(() => vapidKey);
  });

  test.afterEach(async () => {
    await receiver.close();
  });

  test('an offer sent while no page is open becomes a notification that opens its card', async ({
    page,
    context,
    request,
  }) => {
    const email = 'push.rider@example.com';
    await signInSubscribed(page, request, receiver, email);

    // The rider puts the phone away: no page of the app is open.
    await page.goto('about:blank');
    const offered = await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
    const { order } = (await offered.json()) as { order: { orderId: string } };
    const push = await receiver.next();
    // Looked at after next() has answered, so the offer's push has already been through the
    // receiver when the list is found empty.
    expect(receiver.refused).toEqual([]);
    expect(push.urgency).toBe('high');
    // In Web Push a newer message replaces an undelivered one of the same topic; with the order's
    // id in it, offers of different orders do not push each other out.
    expect(push.topic).toBe(`order-${order.orderId}`);
    await deliverPush(context, page, push.payload);

    // Back to the app, since only one of its pages can list the notifications the worker showed
    // meanwhile.
    await page.goto('/');
    await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
    // The worker shows the notification in its own time, so the list is polled until it holds one.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({
      title: `A new order #${order.orderId}`,
      tag: `offer-${order.orderId}`,
      actions: ['Accept', 'View'],
    });
    // The seconds left depend on how long the steps took, so 10 to 20 pass: "Accept within 18 s"
    // matches, "Accept within 9 s" does not.
    expect(shown!.body).toMatch(/^Pickup order · .+\nAccept within (1\d|20) s$/);

    await tapNotification(context, 'view');
    await expect(page.getByRole('region', { name: 'Requests' })).toBeVisible();
    await expect(requestCard(page, order.orderId)).toHaveAttribute('aria-current', 'true');
    // Opening the offer must also take its notification away, and that happens after the tap,
    // hence the poll.
    await expect.poll(() => shownNotifications(page)).toHaveLength(0);
  });

  test('a rider who chose Yoruba gets the offer’s notification in Yoruba', async ({
    page,
    context,
    request,
  }) => {
    const email = 'push.yoruba@example.com';
    await signInSubscribed(page, request, receiver, email);
    await page
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name: 'Profile' })
      .click();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('yo');
    await expect(page.getByRole('region', { name: say('yo', 'Profile') })).toBeVisible();
    // The page keeps the worker's words as the language changes; the push comes after.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // caches.match looks through all caches of the origin and gives undefined while the
          // texts are not kept yet; the poll then tries again. Sending the push before the Yoruba
          // words are in place could show the notification in the earlier language.
          const kept = await caches.match('/notification-texts.json');
          return ((await kept?.json()) as { view?: string } | undefined)?.view;
        }),
      )
      .toBe(say('yo', 'View'));

    await page.goto('about:blank');
    const offered = await request.post('/dev/orders', { data: { email, type: 'Delivery' } });
    const { order } = (await offered.json()) as { order: { orderId: string } };
    await deliverPush(context, page, (await receiver.next()).payload);
    await page.goto('/');
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({
      title: say('yo', 'A new order #{orderId}', { orderId: order.orderId }),
      actions: [say('yo', 'Accept'), say('yo', 'View')],
    });
    // The body is two lines, the order and its place, then the time left. Without a line break the
    // default '' makes the last comparison fail instead of throwing.
    const [place, timeLeft = ''] = shown!.body.split('\n');
    expect(place!.startsWith(`${say('yo', 'Delivery order')} · `)).toBe(true);
    // The number is read from the shown text and put back into the Yoruba sentence, so the words
    // are checked exactly while the seconds may vary: a text with 18 is compared with the sentence
    // for 18.
    const seconds = /\d+/.exec(timeLeft)?.[0] ?? '';
    expect(timeLeft).toBe(say('yo', 'Accept within {seconds} s', { seconds }));
  });

  test('"Accept" opens the order’s confirmation, and a visible page shows no notification', async ({
    page,
    context,
    request,
  }) => {
    const email = 'push.accept@example.com';
    await signInSubscribed(page, request, receiver, email);
    const offered = await request.post('/dev/orders', { data: { email, type: 'Delivery' } });
    const { order } = (await offered.json()) as { order: { orderId: string } };
    // The page is in front: its banner tells, the worker shows nothing.
    await deliverPush(context, page, (await receiver.next()).payload);
    await expect(page.getByText(`A new order #${order.orderId}`, { exact: true })).toBeVisible();
    // That nothing appears cannot be polled for, because an empty list passes at once. The pause
    // gives the worker time to show a notification if it were going to.
    await page.waitForTimeout(300);
    expect(await shownNotifications(page)).toEqual([]);

    // The same offer shown while the page is away, then its "Accept" tapped.
    await page.evaluate(async (payload) => {
      const registration = await navigator.serviceWorker.ready;
      // Shown from the page rather than by a push. The list was just found empty, so this is the
      // one tapNotification picks up, with the order's id in its data.
      await registration.showNotification(`A new order #${payload}`, {
        tag: `offer-${payload}`,
        data: { type: 'new_order', order_id: payload },
      });
    }, order.orderId);
    await tapNotification(context, 'accept');
    // The tap only asks: the order is taken by the dialog's own "Accept", and only then does
    // "Success" appear.
    const confirm = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(confirm).toContainText(`Order #${order.orderId}`);
    await confirm.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  });

  test('logout ends the subscription: the next offer is sent to no push service', async ({
    page,
    request,
  }) => {
    const email = 'push.leaves@example.com';
    await signInSubscribed(page, request, receiver, email);
    await page
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name: 'Profile' })
      .click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: 'Logout' })
      .getByRole('button', { name: 'Yes, Log Out' })
      .click();
    // "Sign Up" shows that the app has left the signed-in screens, so the order below is posted
    // after the logout and not during it.
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
    // Time for a push to arrive if one were still sent; without it the empty list would prove
    // nothing.
    await page.waitForTimeout(500);
    expect(receiver.received).toEqual([]);
  });
});

test.describe('the push stream on the https listener', () => {
  const https = `https://localhost:${e2eHttpsPort}`;

  // Seeds and signs in a rider, registers the device token under that rider, then asks for a
  // ticket to that device. The order matters: both posts need the access token, and the ticket is
  // asked for a device the backend has just been told of.
  async function signedInDevice(request: APIRequestContext, email: string, device: string) {
    await seedRider(request, email, 11);
    const { accessToken } = await signInByApi(request, email);
    const authorization = `Bearer ${accessToken}`;
    await request.post('/api/fcm/token', {
      data: { token: device, new_token: device, user_id: email },
      headers: { authorization },
    });
    const ticket = await request.post('/api/push/ticket', {
      data: { token: device },
      headers: { authorization },
    });
    return ((await ticket.json()) as { data: { ticket: string } }).data.ticket;
  }

  test('refuses without a ticket and with another rider’s', async ({ playwright, request }) => {
    const mine = await signedInDevice(request, 'stream.ada@example.com', 'device-ada');
    const theirs = await signedInDevice(request, 'stream.bola@example.com', 'device-bola');
    const phone = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    try {
      // The path names Ada's device each time and only the query changes. The timeout bounds the
      // request, so a stream opened by mistake fails the test instead of holding it.
      const status = async (query: string) =>
        (await phone.get(`${https}/push/stream/device-ada${query}`, { timeout: 5_000 })).status();
      expect(await status('')).toBe(401);
      expect(await status(`?ticket=${encodeURIComponent(theirs)}`)).toBe(401);
      // Nor does the other rider get a ticket to this device.
      const refused = await phone.post(`${https}/api/push/ticket`, {
        data: { token: 'device-ada' },
      });
      expect(refused.status()).toBe(401);
      expect(mine).not.toBe(theirs);
    } finally {
      await phone.dispose();
    }
  });

  test('a phone on the network gets the rider’s offers in the foreground', async ({ request }) => {
    const browser = await browserTrustingBackend();
    try {
      // 127.0.0.2 is no name of this machine to the backend: its dev routes stay shut, as for a
      // phone at a network address.
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        baseURL: `https://127.0.0.2:${e2eHttpsPort}`,
        permissions: ['notifications'],
      });
      const page = await context.newPage();
      const email = 'network.rider@example.com';
      // Only the start of the path is compared, because the device token that follows is chosen by
      // the app. Armed before sign-in, as the stream may open during it.
      const streamed = page.waitForResponse((response) =>
        new URL(response.url()).pathname.startsWith('/push/stream/'),
      );
      await signInOnboarded(page, request, email);
      // A response is reported once its headers are in, so the status can be read while the stream
      // stays open.
      expect((await streamed).status()).toBe(200);
      // Sent through the test's own request fixture and not from the page, whose address the dev
      // routes do not answer.
      const offered = await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
      const { order } = (await offered.json()) as { order: { orderId: string } };
      await expect(page.getByText(`A new order #${order.orderId}`, { exact: true })).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});
