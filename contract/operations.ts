// The operations of the backend contract document, as the checks of both sides look them up:
// by method and concrete path, with what each sends and may answer. No Node or browser API
// here: the app's tests, the local backend's tests and the conformance check all read it.
import contract from './openapi.json' with { type: 'json' };

/** The vendor flag of a route or field that a conforming backend may leave out. */
export const extensionFlag = 'x-rinsely-extension';

/** Where the local backend serves the document itself; it is not a route of the contract. */
export const documentPath = '/api/openapi.json';

/** Set on a reply that a test's injected fault made, which no contract describes. */
export const injectedFaultHeader = 'x-injected-fault';

export type JsonSchema = { [keyword: string]: unknown };

interface MediaType {
  schema?: JsonSchema;
  examples?: Record<string, { summary?: string; value: unknown }>;
}

interface ResponseObject {
  description: string;
  content?: Record<string, MediaType>;
}

interface OperationObject {
  operationId: string;
  summary?: string;
  security?: Record<string, string[]>[];
  requestBody?: { required?: boolean; content: Record<string, MediaType> };
  responses: Record<string, ResponseObject | { $ref: string }>;
  [extensionFlag]?: boolean;
}

export interface ContractDocument {
  openapi: string;
  paths: Record<string, Record<string, OperationObject | unknown>>;
  components: { schemas: Record<string, JsonSchema>; responses: Record<string, ResponseObject> };
}

export const contractDocument = contract as unknown as ContractDocument;

const methods = ['get', 'post', 'put', 'patch', 'delete'] as const;
export type Method = (typeof methods)[number];

export interface Operation {
  id: string;
  method: Method;
  /** The path as the document writes it, parameters in braces: /api/order/{id}/accept. */
  template: string;
  summary: string;
  /** A route of the local backend's own that a conforming backend may leave out. */
  extension: boolean;
  /** "required": only with the bearer token; "optional": with or without; "none": without. */
  bearer: 'required' | 'optional' | 'none';
  /** The media type of the request body, when the operation takes one. */
  bodyType?: string;
  bodySchema?: JsonSchema;
  /** The statuses it may answer, each with its body's schema when the app reads the body. */
  responses: Map<string, { description: string; mediaType?: string; schema?: JsonSchema }>;
  /** The examples of the 200 reply, by name. */
  examples: Record<string, unknown>;
  matches(path: string): boolean;
}

function resolveResponse(response: ResponseObject | { $ref: string }): ResponseObject {
  if (!('$ref' in response)) return response;
  const name = response.$ref.replace('#/components/responses/', '');
  const found = contractDocument.components.responses[name];
  if (!found) throw new Error(`The contract names an unknown response ${response.$ref}`);
  return found;
}

function pathTest(template: string): RegExp {
  const pattern = template
    .split(/(\{[^}]+\})/)
    .map((part) => (part.startsWith('{') ? '[^/]+' : part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${pattern}$`);
}

function bearerOf(security: OperationObject['security']): Operation['bearer'] {
  if (!security || security.length === 0) return 'none';
  const anonymous = security.some((requirement) => Object.keys(requirement).length === 0);
  return anonymous ? 'optional' : 'required';
}

function operationOf(method: Method, template: string, object: OperationObject): Operation {
  const test = pathTest(template);
  const [bodyType, body] = Object.entries(object.requestBody?.content ?? {})[0] ?? [];
  const responses: Operation['responses'] = new Map();
  let examples: Record<string, unknown> = {};
  for (const [status, declared] of Object.entries(object.responses)) {
    const response = resolveResponse(declared);
    const [mediaType, content] = Object.entries(response.content ?? {})[0] ?? [];
    responses.set(status, {
      description: response.description,
      mediaType,
      schema: content?.schema,
    });
    if (status === '200') {
      examples = Object.fromEntries(
        Object.entries(content?.examples ?? {}).map(([name, example]) => [name, example.value]),
      );
    }
  }
  return {
    id: object.operationId,
    method,
    template,
    summary: object.summary ?? '',
    extension: object[extensionFlag] === true,
    bearer: bearerOf(object.security),
    bodyType,
    bodySchema: body?.schema,
    responses,
    examples,
    matches: (path) => test.test(path),
  };
}

/** Every operation of the document, in its order. */
export const operations: readonly Operation[] = Object.entries(contractDocument.paths).flatMap(
  ([template, item]) =>
    methods
      .filter((method) => item[method] !== undefined)
      .map((method) => operationOf(method, template, item[method] as OperationObject)),
);

/**
 * The operation that answers a method and a concrete path. A path without parameters wins
 * over a template that also matches it.
 */
export function findOperation(method: string, path: string): Operation | undefined {
  const lower = method.toLowerCase();
  const candidates = operations.filter((op) => op.method === lower && op.matches(path));
  return candidates.find((op) => !op.template.includes('{')) ?? candidates[0];
}

/** Whether any operation, of any method, has this path. */
export function isContractPath(path: string): boolean {
  return operations.some((op) => op.matches(path));
}
