// Result types shared by the endpoint classes, and the reader of the submit envelope.
import {
  asObject,
  readArray,
  readBoolean,
  readObject,
  readString,
  type JsonObject,
} from './json_read';
import type { JsonValue } from './json_value';

/** The answer to a submit request: accepted, or refused with the backend's reasons. */
export interface APIResponse {
  status: boolean;
  /** The data's "message" when accepted, the error's when refused. */
  message: string;
  /** Each "msg" of the refusal's "errors", in order; empty when there is none. */
  errors: string[];
}

/** The string-keyed answer of a query: always "status" and "message", plus its own keys. */
export type ResultMap = { status: boolean; message: string } & { [key: string]: JsonValue };

/** The "message" of a refusal's "error". */
export function refusalMessage(envelope: Readonly<Record<string, unknown>>): string {
  return readString(readObject(envelope, 'error'), 'message');
}

/** The "msg" of each element of the error's "errors", in order; none without the key. */
export function refusalErrors(error: JsonObject): string[] {
  if (!('errors' in error)) return [];
  return readArray(error, 'errors').map((entry, index) =>
    readString(asObject(entry, `errors[${index}]`), 'msg'),
  );
}

/** Reads a submit envelope; a missing or mistyped key throws a TypeError. */
export function readAPIResponse(reply: JsonValue): APIResponse {
  const envelope = asObject(reply, 'reply');
  if (readBoolean(envelope, 'status')) {
    return {
      status: true,
      message: readString(readObject(envelope, 'data'), 'message'),
      errors: [],
    };
  }
  const error = readObject(envelope, 'error');
  return { status: false, message: readString(error, 'message'), errors: refusalErrors(error) };
}

/**
 * Whether a refusal says the action was done already ("The pickup is already confirmed",
 * "You have already accepted this order", "There is no withdrawal waiting for confirmation").
 * Words are no evidence: after an outcome that was not told, the backend's state decides.
 */
export function saysAlreadyDone(message: string): boolean {
  return /\balready\b|\bno withdrawal waiting\b/i.test(message);
}
