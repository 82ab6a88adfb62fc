// Dev-only control routes (started with --dev, and only for loopback peers that name a loopback
// host): the mailbox, seeding riders and orders, pushes and the device event stream, faults,
// reset and the clock.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { settleAvailability } from './availability.ts';
import { bringToStage } from './dev_seed.ts';
import type { Faults } from './faults.ts';
import { json, readJsonObject, Rejection } from './http.ts';
import { draftOrder } from './order_catalog.ts';
import {
  confirmHandover,
  giveAcceptedOrder,
  offerOrder,
  orderView,
  setOrderStatus,
  type Handover,
} from './orders.ts';
import { pushStream } from './push_stream.ts';
import { findRiderByEmail, isEmail, newRider, normaliseEmail } from './riders.ts';
import type { AppEnv, Services } from './services.ts';
import type { Order, OrderType, Place, Rider } from './state.ts';
import { naira, recordTransaction } from './wallet.ts';

/**
 * Settings the caller supplies beside the services. A fault added here takes effect only if the
 * faults object is the same instance that injectFaults reads.
 */
export interface DevOptions {
  faults: Faults;
  /** The peer's IP address; absent when unknown. */
  peerAddress: (c: Context<AppEnv>) => string | undefined;
  heartbeatMs: number;
}

function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/**
 * The IPv6 entry keeps its brackets because the name cut from the Host header keeps them too.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the request names this machine as its host. A page on a name that an attacker has
 * rebound to 127.0.0.1 reaches the loopback socket, but sends its own name in Host.
 */
function namesLoopbackHost(c: Context<AppEnv>): boolean {
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  // Takes a bracketed IPv6 literal or everything up to the first colon, and drops the port:
  // "[::1]:8080" gives "[::1]" and "localhost:8205" gives "localhost". The whole name must then be
  // in the set, so "localhost." with its dot is refused.
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host.trim().toLowerCase())?.[1];
  return name !== undefined && loopbackHosts.has(name);
}

/**
 * A request sent by a web page of another site: the developer's browser is on loopback, but
 * the page in it is not the developer, so it gets no control over this backend.
 */
function isForeignPage(c: Context<AppEnv>, allowedOrigins: string[]): boolean {
  const origin = c.req.header('origin');
  // Command-line tools send no Origin header, so its absence has to pass.
  if (origin === undefined) return false;
  // Scheme, host and port must all agree with the request's own origin, unless the settings list
  // the page's origin.
  return origin !== new URL(c.req.url).origin && !allowedOrigins.includes(origin);
}

/** The two hand-overs of each order type, in journey order. */
const journeyOf: Record<OrderType, Handover[]> = {
  Pickup: ['user/pickup', 'agent/delivery'],
  Delivery: ['agent/pickup', 'user/delivery'],
};

function devError(message: string, status = 400): Response {
  return json({ error: message }, status);
}

/**
 * Builds the 400 reply into an exception, so that helpers deep in the parsing can end the request.
 * It only creates the rejection; the caller has to throw it.
 */
function invalid(message: string): Rejection {
  return new Rejection(message, devError(message));
}

/**
 * Only an absent key gives undefined. A JSON null is rejected as not being text, and an empty text
 * passes through for the caller to judge.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  return value;
}

function stringMap(value: unknown, key: string): Record<string, string> {
  // Null and arrays also have typeof 'object', so both need a check of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(`${key} must be an object of texts`);
  }
  const entries = Object.entries(value);
  if (!entries.every(([, item]) => typeof item === 'string')) {
    throw invalid(`${key} must be an object of texts`);
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

function place(value: unknown, key: string): Place {
  // The cast proves nothing by itself; the checks below do. Optional chaining lets null or a
  // missing value fail the address check instead of raising a TypeError.
  const candidate = value as Partial<Place> | null;
  const coordinates = candidate?.coordinates;
  if (
    typeof candidate?.address !== 'string' ||
    !Array.isArray(coordinates) ||
    coordinates.length !== 2 ||
    !coordinates.every((item) => typeof item === 'number')
  ) {
    throw invalid(`${key} must be {address, coordinates: [lat, lng]}`);
  }
  // Copies just the known fields, so extra properties in the request do not end up in the order.
  return { address: candidate.address, coordinates: [coordinates[0]!, coordinates[1]!] };
}

/**
 * Finds the rider a request names by email. An unknown address ends the request with 400, not 404,
 * because the fault lies in the body and not in the path.
 */
async function riderFor(services: Services, body: Record<string, unknown>): Promise<Rider> {
  const email = normaliseEmail(optionalText(body, 'email') ?? '');
  const rider = await findRiderByEmail(services, email);
  if (!rider) throw invalid(`no rider with the email "${email}"`);
  return rider;
}

function riderSummary(rider: Rider) {
  // Fields are picked by name, which keeps the bank details and identity numbers of the rider out
  // of the reply.
  const { email, stage, firstname, lastname, phoneNumber, gender, balanceKobo } = rider;
  return { email, stage, firstname, lastname, phoneNumber, gender, balance: naira(balanceKobo) };
}

export function devRoutes(services: Services, options: DevOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Hono runs matching handlers in the order they were registered, so this guard has to stay above
  // the routes: one registered before it would answer without the checks. A caller failing any of
  // the three gets the 404 of a path that does not exist.
  routes.use('/dev/*', async (c, next) => {
    if (
      !isLoopback(options.peerAddress(c)) ||
      !namesLoopbackHost(c) ||
      isForeignPage(c, services.settings.corsOrigins)
    ) {
      return devError('Not found', 404);
    }
    await next();
  });

  routes.get('/dev/health', () => json({ ok: true }));

  routes.get('/dev/mailbox', (c) => {
    const email = c.req.query('email');
    return json({
      mail: services.mailbox.list(email === undefined ? undefined : normaliseEmail(email)),
    });
  });

  // Creates the rider or edits the one already at that address. All input is checked before the
  // first write, so a rejected request changes nothing.
  routes.post('/dev/riders', async (c) => {
    const body = await readJsonObject(c);
    const email = normaliseEmail(optionalText(body, 'email') ?? '');
    if (!isEmail(email)) throw invalid('email must be an e-mail address');
    // Stage 11 is the top because bringToStage fills the answers of the stages before the target,
    // and the last sample answer belongs to stage 10.
    const stage = body.stage;
    if (
      stage !== undefined &&
      (!Number.isInteger(stage) || (stage as number) < 2 || (stage as number) > 11)
    ) {
      throw invalid('stage must be a whole number from 2 to 11');
    }
    const balance = body.balance;
    if (balance !== undefined && (typeof balance !== 'number' || !(balance >= 0))) {
      throw invalid('balance must be a number of naira, 0 or more');
    }
    const overrides = {
      firstname: optionalText(body, 'firstname'),
      lastname: optionalText(body, 'lastname'),
      phoneNumber: optionalText(body, 'phoneNumber'),
      gender: optionalText(body, 'gender'),
    };
    const rider = (await findRiderByEmail(services, email)) ?? (await newRider(services, email));
    for (const [key, value] of Object.entries(overrides)) {
      // Absent fields keep their stored value; an empty text counts as given and overwrites it.
      if (value !== undefined) rider[key as keyof typeof overrides] = value;
    }
    // Must follow the overrides, because samples fill only blank fields. Stage 5 with firstname
    // "Bola" runs answers 2 to 4: "Bola" stays, while a missing last name, birth date, gender and
    // phone number are filled in.
    if (typeof stage === 'number') await bringToStage(services.store, rider, stage);
    await services.store.saveRider(rider);
    if (typeof balance === 'number') {
      // The request gives the target balance in naira, not the change. Rounding removes
      // floating-point noise: 19.99 * 100 is 1998.9999999999998 and becomes 1999 kobo. A target of
      // 1500 naira for a rider holding 200000 kobo gives -50000, a withdrawal of 50000.
      const difference = Math.round(balance * 100) - rider.balanceKobo;
      // A balance already at the target adds no entry to the history.
      if (difference !== 0) {
        await recordTransaction(
          services,
          rider,
          difference > 0 ? 'credit' : 'withdrawal',
          Math.abs(difference),
          'Balance adjustment',
        );
      }
    }
    return json({ rider: riderSummary(rider) });
  });

  routes.post('/dev/orders', async (c) => {
    const body = await readJsonObject(c);
    const rider = await riderFor(services, body);
    const type = (optionalText(body, 'type') ?? 'Pickup') as OrderType;
    if (type !== 'Pickup' && type !== 'Delivery') throw invalid('type must be Pickup or Delivery');
    // The draft supplies a complete sample order; the request replaces only the parts it names.
    const draft = draftOrder(type);
    if (body.address !== undefined) draft.pickup = place(body.address, 'address');
    // Three cases: absent keeps the sample's delivery place, null removes it, and an object
    // replaces it.
    if (body.deliveryAddress !== undefined) {
      draft.delivery =
        body.deliveryAddress === null ? null : place(body.deliveryAddress, 'deliveryAddress');
    }
    draft.customerName = optionalText(body, 'name') ?? draft.customerName;
    draft.customerPhone = optionalText(body, 'phoneNumber') ?? draft.customerPhone;
    if (body.services !== undefined) {
      if (
        !Array.isArray(body.services) ||
        !body.services.every((item) => typeof item === 'string')
      ) {
        throw invalid('services must be an array of texts');
      }
      draft.services = body.services as string[];
    }
    // A count makes that many alike orders at once, for long histories; the last is answered.
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 10_000) {
      throw invalid('count must be a whole number from 1 to 10000');
    }
    // Only a literal true selects the other modes, so the text "true" still makes an offer.
    const offers = body.finished !== true && body.accepted !== true;
    // Being online matters only for offers; accepted and finished orders can be seeded for an
    // offline rider. This is checked once, before the first order is made.
    if (offers && !(await settleAvailability(services, rider)).online) {
      return devError('the rider is offline: nothing was offered', 409);
    }
    // Finished: accepted and both hand-overs confirmed, as a working rider's history mostly is.
    const finish = async (order: Order) => {
      // Awaited one by one, because the second hand-over of a journey comes after the first.
      for (const handover of journeyOf[order.type]) {
        await confirmHandover(services, rider, order.id, handover);
      }
      // Hand-overs are confirmed by order id, so the object in hand may be out of date; the stored
      // order is read again for the reply.
      return (await services.store.order(order.id)) ?? order;
    };
    // Finished wins when both flags are set. Each order gets its own clone, so that no two share
    // the draft's nested places or services list.
    const make = async () =>
      body.finished === true
        ? finish(await giveAcceptedOrder(services, rider, structuredClone(draft)))
        : body.accepted === true
          ? giveAcceptedOrder(services, rider, structuredClone(draft))
          : offerOrder(services, [rider.id], structuredClone(draft));
    let order = await make();
    // Starts at 1 because one order is already made: a count of 3 runs this twice. Awaiting each
    // keeps "the last" well defined.
    for (let made = 1; made < (count as number); made += 1) order = await make();
    return json({ order: orderView(order) });
  });

  // The order as the backend keeps it, with the riders who declined it and why.
  routes.get('/dev/orders/:id', async (c) => {
    const order = await services.store.order(c.req.param('id'));
    if (!order) return devError('no such order', 404);
    return json({
      order: orderView(order),
      offeredTo: order.offeredTo,
      declines: order.declines ?? [],
    });
  });

  routes.post('/dev/orders/:id/status', async (c) => {
    const body = await readJsonObject(c);
    // Trimming comes before the check, so a status of spaces counts as missing.
    const status = optionalText(body, 'status')?.trim();
    if (!status) throw invalid('status is required');
    const order = await services.store.order(c.req.param('id'));
    if (!order) return devError('no such order', 404);
    await setOrderStatus(services, order, status);
    return json({ order: orderView(order) });
  });

  routes.post('/dev/push', async (c) => {
    const body = await readJsonObject(c);
    // A null here is treated as no data, whereas a null notification is rejected by stringMap.
    const data = stringMap(body.data ?? {}, 'data');
    const notification =
      body.notification === undefined ? undefined : stringMap(body.notification, 'notification');
    if (notification && (notification.title === undefined || notification.body === undefined)) {
      throw invalid('notification needs a title and a body');
    }
    // Passes on title and body alone; without a notification this stays undefined and the push
    // carries only data.
    const part = notification && { title: notification.title!, body: notification.body! };
    const token = optionalText(body, 'token');
    // A token takes precedence, and the email is then not looked at. Without one, the rider has to
    // exist.
    const delivered =
      token !== undefined
        ? await services.push.sendToToken(token, data, part)
        : await services.push.sendToRider((await riderFor(services, body)).id, data, part);
    return json({ delivered });
  });

  routes.get('/dev/push/stream/:token', (c) =>
    pushStream(c, (send) => services.push.listen(c.req.param('token'), send), options.heartbeatMs),
  );

  routes.post('/dev/faults', async (c) => {
    const body = await readJsonObject(c);
    const path = optionalText(body, 'path');
    // Faults match the entire path, without the query: "/api/order" does not catch a call to
    // "/api/order/7".
    if (!path?.startsWith('/')) throw invalid('path must start with /');
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || (count as number) < 1) throw invalid('count must be 1 or more');
    const status = body.status;
    if (
      status !== undefined &&
      (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
    ) {
      throw invalid('status must be an HTTP status code');
    }
    const delayMs = body.delayMs;
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000)
    ) {
      throw invalid('delayMs must be from 0 to 120000');
    }
    // Faults.take compares the method exactly with the request's, so "post" would match nothing
    // without this.
    const method = optionalText(body, 'method')?.toUpperCase();
    // Absent options are left out, and a fault without a method applies to all but OPTIONS calls.
    // When several effects are set, injectFaults waits first, then drops the connection, else
    // sends the malformed body, else the status.
    options.faults.add({
      path,
      ...(method && { method }),
      remaining: count as number,
      ...(typeof status === 'number' && { status }),
      ...(typeof delayMs === 'number' && { delayMs }),
      malformed: body.malformed === true,
      drop: body.drop === true,
    });
    return json({ ok: true });
  });

  routes.delete('/dev/faults', () => {
    options.faults.clear();
    return json({ ok: true });
  });

  routes.post('/dev/reset', async () => {
    // Comes first and is awaited: if the store cannot be reset, the mailbox, clock and faults stay
    // as they were.
    await services.store.reset();
    services.mailbox.clear();
    services.clock.resetShift();
    options.faults.clear();
    return json({ ok: true });
  });

  routes.get('/dev/clock', () =>
    json({ shiftSeconds: services.clock.shiftSeconds, now: services.clock.iso() }),
  );

  routes.post('/dev/clock', async (c) => {
    const { shiftSeconds } = await readJsonObject(c);
    // The finite check keeps out infinity, which JSON can produce from a number such as 1e999.
    // Negative shifts pass.
    if (typeof shiftSeconds !== 'number' || !Number.isFinite(shiftSeconds)) {
      throw invalid('shiftSeconds must be a number');
    }
    services.clock.shift(shiftSeconds);
    return json({ shiftSeconds: services.clock.shiftSeconds, now: services.clock.iso() });
  });

  return routes;
}
