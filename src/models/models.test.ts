/*
 * Checks how the JSON record classes accept, convert and refuse field values, and how a course
 * prints its intakes and duration. Most inputs are JSON text passed through decodeJson, because
 * the readers tell 1200 from 1200.0 by the literal that was written. Tables of single-field
 * changes pin the exact limits and the key an error names. Random and mutated objects then check
 * that each read ends either in fields of the declared type or in a JsonTypeError. Both approaches
 * share the valid base records and the `variant` helper.
 */
import * as fc from 'fast-check';

import * as wire from '../../test/support/wire';
import { decodeJson, JsonTypeError, type JsonObject } from '../lib/json';
import { Course } from './course.model';
import { Currency } from './currency.model';
import { Property } from './property.model';
import { PropertyDetails } from './property_details.model';
import { University } from './university.model';

/**
 * The cast is unchecked, so callers must pass the text of a JSON object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

// The values do not matter here, only that each record starts out readable.
const property = wire.listing(1);
const details = wire.details(1);
const university = wire.university(3);
const course = wire.course(9, { description: '四年制', requirement: 'IELTS 6.0' });

/** A record's JSON with one key replaced by raw JSON text, or removed when `raw` is undefined. */
function variant(base: object, key: string, raw: string | undefined): JsonObject {
  // The old entry goes first, so the key appears once in the text and a removal needs no further
  // step.
  const rest = Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));
  const text = JSON.stringify(rest);
  if (raw === undefined) return obj(text);
  // The raw text is spliced in by hand because JSON.stringify would lose its form: 1200.0 would
  // come out as 1200. With rmb set to 1e2, `{"myr":58.5}` loses its closing brace and gains
  // `,"rmb":1e2}`. An empty object is two characters long and takes no comma. The key is not
  // escaped, so it must be a plain name.
  return obj(`${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"${key}":${raw}}`);
}

type Reader = (json: JsonObject) => unknown;
/**
 * Each key must equal the record name at the start of that class's error messages, since the
 * expected pattern is built from it. The fromJson methods are stored without their class, so they
 * must not rely on `this`.
 */
const readers: Record<string, [Reader, object]> = {
  Currency: [Currency.fromJson, wire.rate()],
  Property: [Property.fromJson, property],
  PropertyDetails: [PropertyDetails.fromJson, details],
  University: [University.fromJson, university],
  Course: [Course.fromJson, course],
};

// The price rows sit on both sides of ±(2^53−1). 9007199254740993 rounds to 9007199254740992 as a
// double, which is still outside the safe range and so is refused. For a plain number, 1 followed
// by 308 zeros fits a double, while 2 followed by 308 zeros becomes infinite.
describe('field type rules', () => {
  test.each([
    // record, key, raw JSON value (undefined = key missing), accepted?
    ['Property', 'price', '1200', true],
    ['Property', 'price', '1200.0', false],
    ['Property', 'price', '1.2e3', false],
    ['Property', 'price', '"1200"', false],
    ['Property', 'price', 'null', false],
    ['Property', 'price', '9007199254740991', true],
    ['Property', 'price', '9007199254740992', false],
    ['Property', 'price', '-9007199254740992', false],
    ['Property', 'price', '-9007199254740991', true],
    ['Property', 'price', '9007199254740993', false],
    ['Property', 'price', '-9007199254740993', false],
    ['Property', 'price', '123456789012345678901234567890', false],
    ['Property', 'price', '-0', true],
    ['Property', 'distance', undefined, true],
    ['Property', 'distance', 'null', true],
    ['Property', 'distance', '1500', true],
    ['Property', 'distance', '1500.5', false],
    ['Property', 'images', '[]', true],
    ['Property', 'images', '["a.jpg", 3]', false],
    ['Property', 'images', '"a.jpg"', false],
    ['PropertyDetails', 'id', undefined, false],
    ['PropertyDetails', 'sqft', undefined, false],
    ['PropertyDetails', 'contract', '2', true],
    ['Currency', 'rmb', '100', true],
    ['Currency', 'rmb', '1e2', true],
    ['Currency', 'myr', '"58.5"', false],
    // Beyond a double's range a number decodes as infinite; no amount or rate is.
    ['Currency', 'rmb', '1e400', false],
    ['Currency', 'myr', '-1e400', false],
    ['Currency', 'rmb', `1${'0'.repeat(308)}`, true],
    ['Currency', 'rmb', `2${'0'.repeat(308)}`, false],
    ['Course', 'duration', '1e400', false],
    ['University', 'courseTypes', undefined, true],
    ['University', 'courseTypes', 'null', true],
    ['University', 'courseTypes', '[{"id": 1, "name": "本科"}]', true],
    ['University', 'courseTypes', '[{"id": 1}, 2]', false],
    ['University', 'numberOfProperties', '12.0', false],
    ['Course', 'description', 'null', true],
    ['Course', 'description', undefined, true],
    ['Course', 'description', '5', false],
    ['Course', 'requirement', 'null', true],
    ['Course', 'duration', '3', true],
    ['Course', 'duration', '1.5', true],
    ['Course', 'intakes', '[]', true],
    ['Course', 'intakes', 'null', false],
  ] as const)('%s.%s = %s → accepted %s', (record, key, raw, accepted) => {
    const [read, base] = readers[record]!;
    const run = () => read(variant(base, key, raw));
    // The pattern is anchored and names the changed key, so a refusal caused by some other field
    // of the base record fails the row.
    if (accepted) expect(run).not.toThrow();
    else expect(run).toThrow(new RegExp(`^${record}\\.${key}: `));
  });
});

test.each([
  // raw JSON value of "numberOfCourses" (undefined = key missing), the count the record holds
  [undefined, undefined],
  ['null', undefined],
  ['0', 0],
  ['11', 11],
  ['1.5', undefined],
  ['11.0', undefined],
  ['"11"', undefined],
  ['{"count": 11}', undefined],
  ['[11]', undefined],
  ['true', undefined],
  ['9007199254740992', undefined],
] as const)('University.numberOfCourses = %s reads as %s, never failing the record', (raw, count) => {
  // toBe keeps 0 and undefined apart: a count of zero is a real value and must not read as absent.
  expect(University.fromJson(variant(university, 'numberOfCourses', raw)).numberOfCourses).toBe(count);
});

test('an ill-typed course count does not excuse the fields around it', () => {
  // Two fields are wrong at once in each case. The error must name the second, which shows that
  // the tolerance covers the count alone.
  const json = { ...university, numberOfCourses: 'many' };
  expect(() => University.fromJson(obj(JSON.stringify({ ...json, qsRanking: 58.5 })))).toThrow(
    /^University\.qsRanking: /,
  );
  expect(() => University.fromJson(obj(JSON.stringify({ ...json, numberOfProperties: '3' })))).toThrow(
    /^University\.numberOfProperties: /,
  );
});

test('numbers become floating point; unknown keys are ignored', () => {
  // The integer literal 100 decodes as a bigint, so this equality holds only if the reader has
  // converted it to a number.
  expect(Currency.fromJson(obj('{"rmb": 100, "myr": 58.5, "extra": [1]}'))).toEqual(new Currency(100, 58.5));
  const p = Property.fromJson(obj(JSON.stringify({ ...property, distance: null, extra: 'x' })));
  expect(p.distance).toBeUndefined();
  expect(Object.keys(p)).not.toContain('extra');
});

test('the first failing key in table order is the one named', () => {
  // Three fields are bad here: id is missing, name is a number and sqft is a text. Reading stops
  // at the first failure, so changing the order of the reads changes which key is reported.
  expect(() => PropertyDetails.fromJson(obj('{"name": 5, "sqft": "x"}'))).toThrow(/^PropertyDetails\.id:/);
  expect(() => Property.fromJson(obj(JSON.stringify({ ...property, room: 1.5, images: 3 })))).toThrow(
    /^Property\.room:/,
  );
});

describe('Course texts', () => {
  const withCourse = (patch: object) => Course.fromJson(obj(JSON.stringify({ ...course, ...patch })));

  // Every hyphen is replaced and nothing checks that the text is a date, hence the rows with one
  // part and with three.
  test.each([
    [['9-1', '2-15'], '9月1号, 2月15号'],
    [['9'], '9号'],
    [[], ''],
    [['1-2-3'], '1月2月3号'],
  ])('intakes %j → %s', (intakes, text) => {
    expect(withCourse({ intakes }).intakesString).toBe(text);
  });

  // The unrounded value decides whether a decimal is shown, so 2.96 gives 3.0 and not 3. 2.25 is
  // an exact tie and rounds away from zero, whereas 0.15 is stored slightly below its decimal
  // value and gives 0.1, and 2.35 slightly above and gives 2.4. For -1.25 the remainder -0.25 is
  // shifted to 0.75, which still counts as a fraction.
  test.each([
    ['3.0', '3'],
    ['3', '3'],
    ['1.5', '1.5'],
    ['2.25', '2.3'],
    ['2.96', '3.0'],
    ['0.15', '0.1'],
    ['2.35', '2.4'],
    ['-1.25', '-1.3'],
    ['-2', '-2'],
    ['1e21', '1000000000000000000000'],
  ])('duration %s → %s', (raw, text) => {
    expect(Course.fromJson(variant(course, 'duration', raw)).durationString).toBe(text);
  });
});

// Random integers reach 2^60, past the safe range, so an integer field can meet literals it must
// refuse as well as ones it takes. The type map is keyed by field name alone, so a name used by
// several records must have the same type in each.
describe('readers on random and mutated JSON', () => {
  // Any JSON value; integers written as integer literals, others with a fraction or exponent.
  const jsonText = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant('null'),
      fc.boolean().map(String),
      fc.bigInt({ min: -(2n ** 60n), max: 2n ** 60n }).map(String),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .map((d) => (Number.isInteger(d) && !String(d).includes('e') ? `${d}.0` : String(d))),
      fc.string().map((s) => JSON.stringify(s)),
      fc.array(tie('value'), { maxLength: 4 }).map((a) => `[${a.join(',')}]`),
      fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }).map(
        (d) =>
          `{${Object.entries(d)
            .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
            .join(',')}}`,
      ),
    ),
  })).value;

  // Every key of every record, with its JSON type on the wire.
  const wireTypes = new Map<string, wire.FieldType>(
    Object.values(wire.fields).flatMap((table: wire.FieldTable) =>
      Object.entries({ ...table.required, ...table.optional }),
    ),
  );

  const checkFields = (record: unknown): void => {
    for (const [key, value] of Object.entries(record as object)) {
      if (value === undefined) continue;
      switch (wireTypes.get(key)) {
        case 'integer':
          // This also fails for a bigint that was left unconverted.
          expect(Number.isSafeInteger(value)).toBe(true);
          break;
        case 'number':
          expect(typeof value).toBe('number');
          break;
        case 'images':
        case 'textList':
          expect((value as unknown[]).every((v) => typeof v === 'string')).toBe(true);
          break;
        case 'idNameList':
          // The record checks only that these are objects; the courses tab reads their fields.
          expect(
            (value as unknown[]).every((v) => typeof v === 'object' && v !== null && !Array.isArray(v)),
          ).toBe(true);
          break;
        default:
          // Text fields end up here, and so does any field absent from the type map: a new field
          // that is not a string fails until it is listed.
          expect(typeof value).toBe('string');
      }
    }
  };

  const readOrTypeError = (read: Reader, json: JsonObject) => {
    try {
      checkFields(read(json));
    } catch (e) {
      // Only the readers' own refusal is swallowed. A failed expectation from checkFields is
      // thrown inside the same try, but it is not a JsonTypeError and so still fails the test.
      if (!(e instanceof JsonTypeError)) throw e;
    }
  };

  test.each(Object.keys(readers))('%s: any object gives a sound record or a JsonTypeError', (name) => {
    const [read, base] = readers[name]!;
    const keys = Object.keys(base);
    // Keys are drawn from the record's own, two optional ones that the base may lack, and one
    // unknown. Many objects miss a required key and are refused early, so the second property
    // changes one key of a valid record to reach the later fields too.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys, 'distance', 'courseTypes', 'other'), jsonText, {
          maxKeys: 10,
        }),
        (fields) => {
          const text = `{${Object.entries(fields)
            .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
            .join(',')}}`;
          readOrTypeError(read, obj(text));
        },
      ),
      { numRuns: 300 },
    );
    // Mutations of a valid record: one key replaced by a random value, or removed.
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.option(jsonText, { nil: undefined }), (key, raw) => {
        // An undefined `raw` removes the key, so missing fields are tried along with ill-typed
        // ones.
        readOrTypeError(read, variant(base, key, raw));
      }),
      { numRuns: 300 },
    );
  });
});
