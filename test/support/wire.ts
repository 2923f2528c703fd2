// The backend's answers as tests script them and check them: one field table per record (the JSON
// type of every key the backend sends) and, typed from those tables, one builder per record with
// plain defaults that a test overrides where its case lives. A field added to a record is one edit
// here; the builders stop compiling until it has a default.

/** How a key's value is written on the wire. `integer` is a literal without fraction or exponent. */
export type FieldType = 'integer' | 'number' | 'text' | 'images' | 'textList' | 'idNameList';

export interface FieldTable {
  readonly required: Readonly<Record<string, FieldType>>;
  /** Keys a backend may leave out; the local one sends them all the same. */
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

export const fields = {
  currency: { required: { rmb: 'number', myr: 'number' } },
  /** A listing in a list; `distance` (metres) only in the list near a university. */
  property: { required: listingFields, optional: { distance: 'integer' } },
  propertyDetails: {
    required: {
      ...listingFields,
      name: 'text',
      description: 'text',
      nearby: 'text',
      facilities: 'text',
      contract: 'integer',
    },
  },
  university: {
    required: { id: 'integer', name: 'text', qsRanking: 'integer', description: 'text', image: 'text' },
    optional: {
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
} as const satisfies Record<string, FieldTable>;

export interface IdName {
  id: number;
  name: string;
}

interface ValueOf {
  integer: number;
  number: number;
  text: string;
  images: string[];
  textList: string[];
  idNameList: IdName[];
}

/** The plain object of a record as JSON.stringify writes it onto the wire. */
export type Wire<T extends FieldTable> = {
  -readonly [K in keyof T['required']]: ValueOf[T['required'][K] & FieldType];
} & { -readonly [K in keyof T['optional']]?: ValueOf[T['optional'][K] & FieldType] };

export type WireRate = Wire<typeof fields.currency>;
export type WireListing = Wire<typeof fields.property>;
export type WireDetails = Wire<typeof fields.propertyDetails>;
export type WireUniversity = Wire<typeof fields.university>;
export type WireCourse = Wire<typeof fields.course>;

/**
 * Overrides may be of any JSON value, so that a case can send a field of the wrong type, or drop it
 * with `undefined` (JSON.stringify leaves such a key out).
 */
type Overrides<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;

const built = <T>(defaults: T, overrides: Overrides<T>): T => ({ ...defaults, ...overrides }) as T;

/** 100 yuan to 58.5 ringgit. */
export const rate = (overrides: Overrides<WireRate> = {}): WireRate =>
  built({ rmb: 100, myr: 58.5 }, overrides);

export const listing = (id: number, overrides: Overrides<WireListing> = {}): WireListing =>
  built(
    { id, price: 1200, sqft: 800, room: 3, bathroom: 2, carPark: 1, images: [`properties/${id}/1.webp`] },
    overrides,
  );

export const details = (id: number, overrides: Overrides<WireDetails> = {}): WireDetails =>
  built(
    {
      ...listing(id),
      name: `公寓 ${id}`,
      images: [1, 2, 3].map((n) => `properties/${id}/${n}.webp`),
      description: '近地铁站',
      nearby: '步行五分钟到校',
      facilities: '床、衣柜',
      contract: 1,
    },
    overrides,
  );

/** The choices of a university's courses tab, in the order its record lists them. */
export const courseTypes: IdName[] = [
  { id: 4, name: '工程' },
  { id: 1, name: '商科' },
];
export const academicLevels: IdName[] = [
  { id: 2, name: '文凭' },
  { id: 3, name: '本科' },
];

/** A university as the home list has it; its page's record adds the optional keys. */
export const university = (id: number, overrides: Overrides<WireUniversity> = {}): WireUniversity =>
  built(
    {
      id,
      name: `University ${id}`,
      qsRanking: id * 10,
      description: `About ${id}`,
      image: `universities/${id}.webp`,
    },
    overrides,
  );

export const course = (id: number, overrides: Overrides<WireCourse> = {}): WireCourse =>
  built({ id, name: `课程 ${id}`, fee: 45000, intakes: ['9-1', '2-15'], duration: 3 }, overrides);

/**
 * A record's JSON text with some keys written as the raw JSON given, for values JSON.stringify cannot
 * write: `{ price: '1200.0' }` sends a whole number with a fraction.
 */
export function rawJson(record: object, raw: Readonly<Record<string, string>>): string {
  const marked = { ...record, ...Object.fromEntries(Object.keys(raw).map((key) => [key, `\0${key}`])) };
  return JSON.stringify(marked).replace(/"\\u0000([^"]*)"/g, (_, key: string) => raw[key]!);
}
