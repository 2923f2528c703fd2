// Field readers shared by the records: each tests one JSON value against a field type and converts it,
// or throws a JsonTypeError naming the record and the key.
import { isJsonObject, JsonTypeError, jsonTypeName, type JsonObject, type JsonValue } from '../lib/json';

export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  private fail(key: string, expected: string, got: JsonValue | undefined, detail = ''): never {
    throw new JsonTypeError(`${this.record}.${key}: expected ${expected}, got ${jsonTypeName(got)}${detail}`);
  }

  private value(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private present(key: string): boolean {
    const value = this.value(key);
    return value !== undefined && value !== null;
  }

  /** A JSON integer literal within JavaScript's safe range. */
  integer(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'bigint') this.fail(key, 'an integer', value);
    // Beyond ±(2^53−1) the conversion rounds to a double of magnitude 2^53 or more, never back into the
    // safe range, so testing the converted value decides exactly, without building bigints to compare.
    const n = Number(value);
    if (!Number.isSafeInteger(n)) this.fail(key, 'an integer within ±(2^53−1)', value);
    return n;
  }

  /** Any finite JSON number, as floating point. */
  number(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' && typeof value !== 'bigint') return this.fail(key, 'a number', value);
    const n = Number(value);
    // A literal beyond a double's range (1e400) decodes as infinite: no amount or rate is.
    if (!Number.isFinite(n)) {
      this.fail(key, 'a finite number', value, " beyond a double's range");
    }
    return n;
  }

  text(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  textList(key: string): readonly string[] {
    const value = this.value(key);
    if (!Array.isArray(value)) this.fail(key, 'a list of texts', value);
    return Object.freeze(
      value.map((element) =>
        typeof element === 'string' ? element : this.fail(key, 'a list of texts', element),
      ),
    );
  }

  objectList(key: string): readonly JsonObject[] {
    const value = this.value(key);
    if (!Array.isArray(value)) this.fail(key, 'a list of objects', value);
    return Object.freeze(
      value.map((element) =>
        isJsonObject(element) ? element : this.fail(key, 'a list of objects', element),
      ),
    );
  }

  /** An integer as `integer` reads it, or undefined for anything else, absent or of another type. */
  integerOrNothing(key: string): number | undefined {
    const value = this.value(key);
    if (typeof value !== 'bigint') return undefined;
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  optionalInteger(key: string): number | undefined {
    return this.present(key) ? this.integer(key) : undefined;
  }

  optionalText(key: string): string | undefined {
    return this.present(key) ? this.text(key) : undefined;
  }

  optionalObjectList(key: string): readonly JsonObject[] | undefined {
    return this.present(key) ? this.objectList(key) : undefined;
  }
}
