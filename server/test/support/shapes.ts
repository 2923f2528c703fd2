// Checks answers the way the app reads them: the raw body decoded with the app's own decoder, which
// keeps integer literals (1200) apart from other numbers (1200.0), then every key against its type.
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../../src/lib/json';
import { fields, type FieldTable, type FieldType } from '../../../test/support/wire';

export type Shape = FieldTable;

// The local backend always sends a record's optional keys, and sends `distance` exactly with the list
// near a university.
const everyKey = (table: FieldTable) => ({ required: { ...table.required, ...table.optional } });

export const shapes = {
  currency: fields.currency,
  property: { required: fields.property.required },
  propertyNear: everyKey(fields.property),
  propertyDetails: fields.propertyDetails,
  university: everyKey(fields.university),
  course: fields.course,
} satisfies Record<string, Shape>;

function fits(value: JsonValue | undefined, type: FieldType): boolean {
  switch (type) {
    case 'integer':
      return typeof value === 'bigint';
    case 'number':
      return typeof value === 'bigint' || typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string');
    case 'images':
      return (
        Array.isArray(value) &&
        value.length > 0 &&
        value.every(
          (e) => typeof e === 'string' && /^[a-z]+\/[A-Za-z0-9/_.-]+\.webp$/.test(e) && !e.includes('..'),
        )
      );
    case 'idNameList':
      return (
        Array.isArray(value) &&
        value.every(
          (e) =>
            isJsonObject(e) &&
            typeof e.id === 'bigint' &&
            typeof e.name === 'string' &&
            Object.keys(e).sort().join() === 'id,name',
        )
      );
  }
}

/** Problems of one object against a shape; no unknown keys either. */
export function shapeProblems(value: JsonValue, shape: Shape, where = 'answer'): string[] {
  if (!isJsonObject(value)) return [`${where}: not an object`];
  const problems: string[] = [];
  for (const [key, type] of Object.entries(shape.required)) {
    if (!fits(value[key], type)) problems.push(`${where}.${key}: not ${type} (${String(value[key])})`);
  }
  for (const [key, type] of Object.entries(shape.optional ?? {})) {
    if (key in value && !fits(value[key], type)) problems.push(`${where}.${key}: not ${type}`);
  }
  for (const key of Object.keys(value)) {
    if (!(key in shape.required) && !(key in (shape.optional ?? {})))
      problems.push(`${where}.${key}: unexpected key`);
  }
  return problems;
}

export function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`expected an object, got ${text.slice(0, 80)}`);
  return value;
}

export function decodeArray(text: string): JsonValue[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new Error(`expected an array, got ${text.slice(0, 80)}`);
  return value;
}

/** The JSON value with bigints turned into numbers, for deep comparisons. */
export function plain(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}
