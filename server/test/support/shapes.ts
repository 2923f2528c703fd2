// Checks answers the way the app reads them: the raw body decoded with the app's own decoder, which
// keeps integer literals (1200) apart from other numbers (1200.0), then every key against its type.
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../../src/lib/json';

export type FieldType = 'integer' | 'number' | 'text' | 'images' | 'textList' | 'idNameList';

export interface Shape {
  readonly required: Readonly<Record<string, FieldType>>;
  readonly optional?: Readonly<Record<string, FieldType>>;
}

const listingFields = {
  id: 'integer',
  price: 'integer',
  sqft: 'integer',
  room: 'integer',
  bathroom: 'integer',
  carPark: 'integer',
  images: 'images',
} as const satisfies Record<string, FieldType>;

export const shapes = {
  currency: { required: { rmb: 'number', myr: 'number' } },
  property: { required: listingFields },
  propertyNear: { required: { ...listingFields, distance: 'integer' } },
  propertyDetails: {
    required: {
      id: 'integer',
      name: 'text',
      price: 'integer',
      sqft: 'integer',
      room: 'integer',
      bathroom: 'integer',
      carPark: 'integer',
      images: 'images',
      description: 'text',
      nearby: 'text',
      facilities: 'text',
      contract: 'integer',
    },
  },
  university: {
    required: {
      id: 'integer',
      name: 'text',
      qsRanking: 'integer',
      description: 'text',
      image: 'text',
      numberOfProperties: 'integer',
      numberOfCourses: 'integer',
      courseTypes: 'idNameList',
      academicLevels: 'idNameList',
    },
  },
  course: {
    required: { id: 'integer', name: 'text', fee: 'integer', intakes: 'textList', duration: 'number' },
    optional: { description: 'text', requirement: 'text' },
  },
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
          (e) => typeof e === 'string' && /^[a-z]+\/[A-Za-z0-9/_.-]+\.jpg$/.test(e) && !e.includes('..'),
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
