// The conformance check of a backend against the contract document, from the outside: it sends
// what the app sends and checks each reply as the app reads it. Without `write` it only reads
// (the GET routes, with a rider's token); with it, it signs a named test rider in and takes
// offered orders through their whole journey, so it is for a staging backend only.
import { operations, type Operation } from './operations.ts';
import { replyDifferences, shown, type Difference } from './reply_check.ts';

export type Outcome = 'conforms' | 'differs' | 'not offered' | 'not checked';

export interface Verdict {
  /** The method and path as the document writes it, with a note where one route is checked twice. */
  route: string;
  outcome: Outcome;
  extension: boolean;
  differences: Difference[];
  /** Why a route was not checked, or what an offered order's journey showed. */
  note?: string;
}

export interface WriteSettings {
  /** The test rider the backend team names: signed in, given a device, sent through orders. */
  email: string;
  /** The sign-in code e-mailed to the rider, once it has been asked for. */
  code: () => Promise<string>;
  /** How long to wait for the backend to offer the rider an order. */
  offerWaitMs: number;
  pollMs?: number;
}

export interface CheckSettings {
  /** The backend's base address, such as https://backend.example. */
  base: string;
  /** A rider's access token, for the read-only routes; the write run signs in for its own. */
  token?: string;
  write?: WriteSettings;
  bankCode?: string;
  accountNumber?: string;
  /** Each verdict as it is reached. */
  report?: (verdict: Verdict) => void;
  fetch?: typeof fetch;
}

/** The statuses with which a backend says it has no such route. */
const absentStatuses = new Set([404, 405, 501]);

interface Reply {
  status: number;
  body: unknown;
  differences: Difference[];
}

/** The base address, refused unless it is https or loopback: a rider's token travels to it. */
export function checkedBase(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(
      `The backend address must be an address such as https://backend.example, not "${base}"`,
    );
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `The backend address must be https (plain http only to this computer), not "${base}"`,
    );
  }
  return url.origin;
}

function operation(id: string): Operation {
  const found = operations.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`The contract document has no operation ${id}`);
  return found;
}

/** The path of an operation with its parameters filled in. */
function pathOf(op: Operation, parameters: Record<string, string> = {}): string {
  return op.template.replace(/\{([^}]+)\}/g, (_whole, name: string) => {
    const value = parameters[name];
    if (value === undefined) throw new Error(`No value for {${name}} of ${op.template}`);
    return encodeURIComponent(value);
  });
}

const objectAt = (value: unknown, key: string): Record<string, unknown> | undefined => {
  const inner = (value as Record<string, unknown> | null | undefined)?.[key];
  return typeof inner === 'object' && inner !== null
    ? (inner as Record<string, unknown>)
    : undefined;
};

export async function checkConformance(settings: CheckSettings): Promise<Verdict[]> {
  const base = checkedBase(settings.base);
  const send = settings.fetch ?? fetch;
  const verdicts: Verdict[] = [];
  const checked = new Set<string>();

  const record = (verdict: Verdict) => {
    verdicts.push(verdict);
    settings.report?.(verdict);
  };
  const routeOf = (op: Operation) => `${op.method.toUpperCase()} ${op.template}`;
  const notChecked = (op: Operation, note: string) => {
    if (checked.has(op.id)) return;
    checked.add(op.id);
    record({
      route: routeOf(op),
      outcome: 'not checked',
      extension: op.extension,
      differences: [],
      note,
    });
  };

  /** Sends one request as the app does and records the verdict on its reply. */
  async function call(
    op: Operation,
    options: {
      parameters?: Record<string, string>;
      token?: string;
      form?: Record<string, string>;
      json?: Record<string, string>;
      note?: string;
      /** Statuses this call must answer, where the document allows several (a refused token). */
      expect?: number[];
    } = {},
  ): Promise<Reply | null> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.json) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (op.method !== 'get') {
      headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
      body = new URLSearchParams(options.form ?? {}).toString();
    }
    const route = options.note ? `${routeOf(op)} (${options.note})` : routeOf(op);
    let response: Response;
    try {
      response = await send(`${base}${pathOf(op, options.parameters)}`, {
        method: op.method.toUpperCase(),
        headers,
        body,
        redirect: 'manual',
        signal: AbortSignal.timeout(30_000),
      });
    } catch (error) {
      const difference = { field: 'connection', seen: String(error), expected: 'a reply' };
      record({ route, outcome: 'differs', extension: op.extension, differences: [difference] });
      checked.add(op.id);
      return null;
    }
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    checked.add(op.id);
    if (op.extension && absentStatuses.has(response.status)) {
      record({ route, outcome: 'not offered', extension: true, differences: [] });
      return null;
    }
    const differences = replyDifferences(
      op,
      response.status,
      response.headers.get('content-type'),
      json,
    );
    if (options.expect && !options.expect.includes(response.status) && differences.length === 0) {
      differences.push({
        field: 'status',
        seen: String(response.status),
        expected: options.expect.join(' or '),
      });
    }
    record({
      route,
      outcome: differences.length ? 'differs' : 'conforms',
      extension: op.extension,
      differences,
    });
    return { status: response.status, body: json, differences };
  }

  const accepted = (reply: Reply | null) =>
    reply !== null && reply.differences.length === 0 && reply.status === 200;
  const isRefusal = (reply: Reply | null) =>
    (reply?.body as { status?: unknown } | undefined)?.status === false;
  const refusalText = (reply: Reply | null) => shown(objectAt(reply?.body, 'error')?.message);

  let token = settings.token;
  if (settings.write) {
    const signedIn = await signIn(settings.write);
    if (signedIn) token = signedIn.accessToken;
  }
  if (token) await readRoutes(token);
  else
    for (const op of operations.filter((candidate) => candidate.method === 'get')) {
      notChecked(op, 'no rider token: set CONTRACT_TOKEN, or run with --write');
    }
  if (settings.write && token) await journeys(settings.write, token);
  const why = settings.write
    ? 'would change the test rider\u2019s details, money or account'
    : 'changes the backend: run with --write against a staging backend';
  for (const op of operations) notChecked(op, why);
  return verdicts;

  async function signIn(write: WriteSettings) {
    const login = await call(operation('login'), { form: { email: write.email } });
    if (!accepted(login) || isRefusal(login)) {
      notChecked(operation('verifyLogin'), `the code was not sent: ${refusalText(login)}`);
      return null;
    }
    const code = (await write.code()).trim();
    // A backend that names the attempt expects it back with the code.
    const attempt = objectAt(login?.body, 'data')?.attempt_id;
    const verify = await call(operation('verifyLogin'), {
      form: {
        email: write.email,
        verification_code: code,
        ...(typeof attempt === 'string' && { attempt_id: attempt }),
      },
    });
    const data = objectAt(verify?.body, 'data');
    if (!accepted(verify) || !data || isRefusal(verify)) {
      notChecked(operation('refreshToken'), `the sign-in was refused: ${refusalText(verify)}`);
      return null;
    }
    const refresh = await call(operation('refreshToken'), {
      form: { token: String(data.refreshToken) },
    });
    const refreshed = (accepted(refresh) ? refresh?.body : undefined) as
      { accessToken?: unknown } | undefined;
    const accessToken = String(refreshed?.accessToken ?? data.accessToken);
    return { accessToken };
  }

  async function readRoutes(riderToken: string) {
    // Without a token the app's session ends; a backend must say so by status.
    await call(operation('getProfile'), { note: 'without a token', expect: [401, 403] });
    checked.delete('getProfile');
    const banks = await call(operation('getBanks'), { token: riderToken });
    const listed = objectAt(banks?.body, 'data')?.banks;
    const firstBank = Array.isArray(listed)
      ? (listed[0] as { code?: unknown } | undefined)
      : undefined;
    const bank =
      settings.bankCode ?? (typeof firstBank?.code === 'string' ? firstBank.code : '058');
    for (const op of operations.filter((candidate) => candidate.method === 'get')) {
      if (checked.has(op.id)) continue;
      const parameters = { bank, account: settings.accountNumber ?? '0123456789' };
      await call(op, {
        token: riderToken,
        parameters: op.template.includes('{') ? parameters : {},
      });
    }
  }

  async function journeys(write: WriteSettings, riderToken: string) {
    const pushToken = `contract-check-${Date.now().toString(36)}`;
    await call(operation('registerPushToken'), {
      token: riderToken,
      json: { token: pushToken, new_token: pushToken, user_id: write.email },
    });
    // Offers reach only a rider who takes them, where the backend keeps that.
    await call(operation('setAvailability'), { token: riderToken, form: { online: 'true' } });
    const handOvers: Record<string, [string, string]> = {
      Pickup: ['confirmUserPickup', 'confirmAgentDelivery'],
      Delivery: ['confirmAgentPickup', 'confirmUserDelivery'],
    };
    const wanted = new Set(Object.keys(handOvers));
    while (wanted.size > 0) {
      const offer = await waitForOffer(write, riderToken, wanted);
      if (!offer) {
        for (const type of wanted) {
          for (const id of handOvers[type]!) {
            notChecked(
              operation(id),
              `no ${type} order was offered to ${write.email} in ${write.offerWaitMs / 1000} s`,
            );
          }
        }
        notChecked(operation('acceptOrder'), `no order was offered to ${write.email}`);
        break;
      }
      wanted.delete(offer.type);
      const parameters = { id: offer.orderId };
      const acceptance = await call(operation('acceptOrder'), {
        token: riderToken,
        parameters,
        note: offer.type,
      });
      if (!accepted(acceptance) || isRefusal(acceptance)) {
        for (const id of handOvers[offer.type]!) {
          notChecked(
            operation(id),
            `the ${offer.type} order ${offer.orderId} was not accepted: ${refusalText(acceptance)}`,
          );
        }
        continue;
      }
      for (const id of handOvers[offer.type]!) {
        const confirmation = await call(operation(id), { token: riderToken, parameters });
        if (isRefusal(confirmation)) break;
      }
      await journeyEnd(riderToken, offer);
    }
    await call(operation('logout'), { token: riderToken, form: { token: pushToken } });
  }

  async function listOrders(riderToken: string): Promise<Record<string, unknown>[]> {
    const response = await send(`${base}${pathOf(operation('getAvailableOrders'))}`, {
      headers: { authorization: `Bearer ${riderToken}` },
      signal: AbortSignal.timeout(30_000),
    });
    const body = (await response.json().catch(() => undefined)) as unknown;
    const listed = objectAt(body, 'data')?.orders;
    return Array.isArray(listed) ? (listed as Record<string, unknown>[]) : [];
  }

  async function waitForOffer(write: WriteSettings, riderToken: string, types: Set<string>) {
    const deadline = Date.now() + write.offerWaitMs;
    for (;;) {
      const offer = (await listOrders(riderToken)).find(
        (order) => order.isAccepted !== true && types.has(String(order.type)),
      );
      if (offer) return { orderId: String(offer.orderId), type: String(offer.type) };
      if (Date.now() >= deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, write.pollMs ?? 2000));
    }
  }

  /** The finished order, as listed, must read as finished by the app's own rule for its type. */
  async function journeyEnd(riderToken: string, offer: { orderId: string; type: string }) {
    const order = (await listOrders(riderToken)).find((listed) => listed.orderId === offer.orderId);
    const finished =
      offer.type === 'Pickup'
        ? objectAt(order, 'completionStatus')?.status === true
        : order?.orderStatus === 'Completed';
    const field = offer.type === 'Pickup' ? 'completionStatus.status' : 'orderStatus';
    const seen =
      offer.type === 'Pickup' ? objectAt(order, 'completionStatus')?.status : order?.orderStatus;
    record({
      route: `${routeOf(operation('getAvailableOrders'))} (the ${offer.type} order once delivered)`,
      outcome: finished ? 'conforms' : 'differs',
      extension: false,
      differences: finished
        ? []
        : [
            {
              field: `order ${offer.orderId} ${field}`,
              seen: order ? shown(seen) : 'not listed',
              expected: offer.type === 'Pickup' ? 'true' : '"Completed"',
            },
          ],
    });
  }
}

/** One line per verdict, as the check prints it. */
export function verdictLine(verdict: Verdict): string {
  const route = verdict.extension ? `${verdict.route} [extension]` : verdict.route;
  const head = `${verdict.outcome.padEnd(12)}${route}`;
  if (verdict.outcome === 'differs') {
    return [
      head,
      ...verdict.differences.map(
        (d) => `              ${d.field}: seen ${d.seen}, expected ${d.expected}`,
      ),
    ].join('\n');
  }
  return verdict.note ? `${head}: ${verdict.note}` : head;
}

/** Whether the backend fails the check: a route the app reads answered otherwise. */
export function differs(verdicts: readonly Verdict[]): boolean {
  return verdicts.some((verdict) => verdict.outcome === 'differs');
}
