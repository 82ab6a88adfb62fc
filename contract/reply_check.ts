// Checks one reply against the contract document: its status is one the operation may answer,
// and a body the app reads validates against the operation's schema. Each difference names the
// field and the value seen, so a backend team can find it in their own reply.
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import {
  contractDocument,
  extensionFlag,
  documentPath,
  findOperation,
  injectedFaultHeader,
  type JsonSchema,
  type Operation,
} from './operations.ts';

export interface Difference {
  /** Where in the reply: "status", "body", or a field path such as data.orders[0].orderId. */
  field: string;
  /** What the reply held there, or "missing". */
  seen: string;
  /** What the contract asks for. */
  expected: string;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

const ajv = new Ajv2020({ allErrors: true, strict: true, strictTypes: false });
ajv.addKeyword({ keyword: extensionFlag, schemaType: 'boolean' });
ajv.addKeyword({ keyword: 'example' });
// ISO 8601 as the app parses it: a date and a time, seconds and zone optional.
ajv.addFormat('date-time', (text: string) => isoDateTime.test(text) && !isNaN(Date.parse(text)));
/** "#/components/schemas/X" as "#/$defs/X": each schema carries the components as its $defs. */
function rewriteRefs(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(rewriteRefs);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      key === '$ref' && typeof inner === 'string'
        ? inner.replace('#/components/schemas/', '#/$defs/')
        : rewriteRefs(inner),
    ]),
  );
}

const definitions = rewriteRefs(contractDocument.components.schemas);
const compiled = new Map<JsonSchema, ValidateFunction>();

/** A validator of `schema`, whose references point into the document's components. */
export function validatorOf(schema: JsonSchema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile({ ...(rewriteRefs(schema) as JsonSchema), $defs: definitions });
    compiled.set(schema, validate);
  }
  return validate;
}

/** The value at a JSON pointer of the reply. */
function valueAt(body: unknown, pointer: string): unknown {
  let value = body;
  for (const part of pointer.split('/').slice(1)) {
    const key = part.replace(/~1/g, '/').replace(/~0/g, '~');
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** "/data/orders/0/orderId" as data.orders[0].orderId. */
function fieldName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
      '',
    );
}

export function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function expectation(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'present';
    case 'const':
      return `${shown(params.allowedValue)}`;
    case 'enum':
      return `one of ${(params.allowedValues as unknown[]).map(shown).join(', ')}`;
    case 'type':
      return `${String(params.type)}`;
    case 'format':
      return `a ${String(params.format)} text`;
    default:
      return error.message ?? error.keyword;
  }
}

/**
 * The differences of a body from a schema, one per field. The summaries of "if", "oneOf" and
 * "allOf" are left out: the branch errors under them name the fields.
 */
export function bodyDifferences(schema: JsonSchema, body: unknown): Difference[] {
  const validate = validatorOf(schema);
  if (validate(body)) return [];
  const byField = new Map<string, { seen: string; expected: string[] }>();
  for (const error of validate.errors ?? []) {
    if (['if', 'oneOf', 'anyOf', 'allOf'].includes(error.keyword)) continue;
    const missing = error.keyword === 'required' ? String(error.params.missingProperty) : null;
    const pointer = missing === null ? error.instancePath : `${error.instancePath}/${missing}`;
    const field = fieldName(pointer) || 'body';
    const entry = byField.get(field) ?? { seen: shown(valueAt(body, pointer)), expected: [] };
    const expected = expectation(error);
    if (!entry.expected.includes(expected)) entry.expected.push(expected);
    byField.set(field, entry);
  }
  return [...byField].map(([field, { seen, expected }]) => ({
    field,
    seen,
    expected: expected.join(' or '),
  }));
}

/** What the contract asks of a reply; `body` is the decoded JSON, or undefined when there is none. */
export function replyDifferences(
  operation: Operation,
  status: number,
  contentType: string | null,
  body: unknown,
): Difference[] {
  const declared = operation.responses.get(String(status));
  if (!declared) {
    return [
      {
        field: 'status',
        seen: String(status),
        expected: `one of ${[...operation.responses.keys()].join(', ')}`,
      },
    ];
  }
  // The app reads no body of a status whose body the document leaves open.
  if (!declared.schema) return [];
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (declared.mediaType && type !== declared.mediaType) {
    return [
      {
        field: 'content-type',
        seen: shown(contentType ?? undefined),
        expected: declared.mediaType,
      },
    ];
  }
  if (body === undefined) return [{ field: 'body', seen: 'not JSON', expected: 'a JSON reply' }];
  return bodyDifferences(declared.schema, body);
}

/** One line per difference. */
export function describeDifferences(differences: readonly Difference[]): string {
  return differences
    .map((difference) => `${difference.field}: ${difference.seen}, expected ${difference.expected}`)
    .join('; ');
}

/** The body of a reply as JSON, unpacked first when it came compressed; undefined when it is not JSON. */
async function jsonBody(response: Response): Promise<unknown> {
  const coding = response.headers.get('content-encoding');
  let bytes = Buffer.from(await response.arrayBuffer());
  if (coding === 'br') bytes = brotliDecompressSync(bytes);
  else if (coding === 'gzip') bytes = gunzipSync(bytes);
  else if (coding === 'deflate') bytes = inflateSync(bytes);
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * How a reply of the local backend differs from the contract; null when the contract has no
 * word on it (not an API path, a preflight, a cache's 304, an injected fault, an unknown path).
 * An API route that answers but is not in the document is a difference: the document must
 * describe every route before the app may call it.
 */
export async function localReplyDifferences(
  method: string,
  path: string,
  response: Response,
): Promise<Difference[] | null> {
  if (!path.startsWith('/api/') || path === documentPath) return null;
  if (['OPTIONS', 'HEAD'].includes(method.toUpperCase()) || response.status === 304) return null;
  if (response.headers.has(injectedFaultHeader)) return null;
  const operation = findOperation(method, path);
  if (!operation) {
    if (response.status === 404 || response.status === 405) return null;
    return [
      {
        field: 'route',
        seen: `${method.toUpperCase()} ${path} answered ${response.status}`,
        expected: `a route of the contract document (add it to contract/openapi.json, flagged "${extensionFlag}": true when the app can do without it)`,
      },
    ];
  }
  const type = response.headers.get('content-type');
  const json = /json/i.test(type ?? '') ? await jsonBody(response.clone()) : undefined;
  return replyDifferences(operation, response.status, type, json);
}
