// Typed readers for backend envelopes. A missing key or a value of another type throws a
// MalformedReply that names the key, so an endpoint fails as a whole instead of returning a
// partial result.
import { MalformedReply } from './failures';
import type { JsonValue } from './json_value';

export type JsonObject = { [key: string]: JsonValue };

type Source = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function mismatch(key: string, expected: string, value: unknown): MalformedReply {
  return new MalformedReply(`"${key}" must be ${expected}, but is ${kindOf(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; `what` names it in the failure (e.g. "reply"). */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw mismatch(what, 'an object', value);
  return value;
}

export function readBoolean(obj: Source, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw mismatch(key, 'a boolean', value);
  return value;
}

export function readString(obj: Source, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

/** A text that may be absent; JSON null counts as absent. */
export function readOptionalString(obj: Source, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

export function readNumber(obj: Source, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch(key, 'a number', value);
  return value;
}

export function readObject(obj: Source, key: string): JsonObject {
  const value = obj[key];
  if (!isObject(value)) throw mismatch(key, 'an object', value);
  return value;
}

export function readArray(obj: Source, key: string): JsonValue[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
  return value as JsonValue[];
}
