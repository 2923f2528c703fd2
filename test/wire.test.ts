// The field tables are what the server's answers are checked against and what every test's fixture is
// built from: they must say of each key what the app's readers do with it.
import { decodeJson, type JsonObject } from '../src/lib/json';
import { Course } from '../src/models/course.model';
import { Currency } from '../src/models/currency.model';
import { Property } from '../src/models/property.model';
import { PropertyDetails } from '../src/models/property_details.model';
import { University } from '../src/models/university.model';
import * as wire from './support/wire';

const sample: Record<wire.FieldType, unknown> = {
  integer: 7,
  number: 1.5,
  text: 't',
  images: ['p/1.jpg'],
  textList: ['9-1'],
  idNameList: [{ id: 1, name: 'n' }],
};
// A value of another JSON type than the key's: the reader must refuse it.
const wrong: Record<wire.FieldType, unknown> = {
  integer: 7.5,
  number: '1',
  text: 7,
  images: 'p/1.jpg',
  textList: [1],
  idNameList: {},
};

const cases: [string, wire.FieldTable, (json: JsonObject) => unknown, object][] = [
  ['Currency', wire.fields.currency, Currency.fromJson, wire.rate()],
  ['Property', wire.fields.property, Property.fromJson, wire.listing(1)],
  ['PropertyDetails', wire.fields.propertyDetails, PropertyDetails.fromJson, wire.details(1)],
  ['University', wire.fields.university, University.fromJson, wire.university(1)],
  ['Course', wire.fields.course, Course.fromJson, wire.course(1)],
];

const read = (reader: (json: JsonObject) => unknown, value: object) =>
  reader(decodeJson(JSON.stringify(value)) as JsonObject);

describe.each(cases)('%s', (record, table, reader, built) => {
  test('the builder gives exactly the required keys, and its record reads', () => {
    expect(Object.keys(built).sort()).toEqual(Object.keys(table.required).sort());
    expect(() => read(reader, built)).not.toThrow();
  });

  test.each(Object.entries(table.required))('%s (%s) is required and typed', (key, type) => {
    expect(() => read(reader, { ...built, [key]: undefined })).toThrow(new RegExp(`^${record}\\.${key}: `));
    expect(() => read(reader, { ...built, [key]: wrong[type] })).toThrow(new RegExp(`^${record}\\.${key}: `));
    // A table that says "number" where the reader wants an integer would pass fixtures it refuses.
    if (type === 'number') expect(() => read(reader, { ...built, [key]: 1.5 })).not.toThrow();
  });

  const optional = Object.entries(table.optional ?? {});
  if (optional.length > 0) {
    test.each(optional)('%s (%s) may be left out, and reads when sent', (key, type) => {
      const sent = read(reader, { ...built, [key]: sample[type] }) as Record<string, unknown>;
      expect(sent[key]).toBeDefined();
    });
  }
});

test('rawJson writes the given keys as raw text, in their place, and the rest as JSON', () => {
  expect(wire.rawJson({ id: 1, price: 5, name: 'a' }, { price: '1200.0', extra: '1e3' })).toBe(
    '{"id":1,"price":1200.0,"name":"a","extra":1e3}',
  );
  expect(() =>
    Property.fromJson(decodeJson(wire.rawJson(wire.listing(1), { price: '1200.0' })) as JsonObject),
  ).toThrow(/^Property\.price: /);
});
