// The JSON values the app passes around. An integer literal (`1200`) decodes to a bigint and any other
// number (`1200.0`, `1.2e3`) to a number, so readers can tell them apart as the wire did.
import { isInteger, parse } from 'lossless-json';

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value of the wrong JSON shape or type: the one failure of reading a record or an answer. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';
  readonly kind = 'type';
}

function parseNumber(literal: string): number | bigint {
  return isInteger(literal) ? BigInt(literal) : Number(literal);
}

/** Decodes JSON text; malformed text (or a repeated key) is a JsonTypeError. */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (e) {
    throw new JsonTypeError(`not valid JSON: ${(e as Error).message}`);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a value's JSON type, for error texts. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
