/** @jest-environment node */
import { json, startScriptedServer, type ScriptedServer } from '../../test/support/scripted_server';
import { listing } from '../../test/support/wire';

let server: ScriptedServer;
/**
 * Only types are imported here; the modules themselves are required in beforeAll, once the
 * server's address is known.
 */
let repos: {
  property: typeof import('./property.repository');
  course: typeof import('./course.repository');
  university: typeof import('./university.repository');
  currency: typeof import('./currency.repository');
};

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_FUNCTIONS_ADDRESS = `${server.address}/functions/v1`;
  // Clearing the registry after setting the address makes the requires below load fresh modules,
  // which can then see it.
  jest.resetModules();
  require('../lib/log').setLogSink(() => undefined);
  repos = {
    property: require('./property.repository'),
    course: require('./course.repository'),
    university: require('./university.repository'),
    currency: require('./currency.repository'),
  };
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the tests, so its record is emptied in place and each url check sees its
  // own test's requests.
  server.requests.length = 0;
});

test('each ref hands out one repository for the life of the app', () => {
  // toBe compares identity, so a ref that built a repository on each read would fail here.
  expect(repos.property.propertyRepositoryRef.read()).toBe(repos.property.propertyRepositoryRef.read());
});

test('an empty array is an empty list, not an error', async () => {
  server.script(json([]));
  await expect(repos.property.propertyRepositoryRef.read().getLatestProperty()).resolves.toEqual([]);
  expect(server.requests[0]!.url).toBe('/functions/v1/properties');
});

test('every parameter is sent, 0 included, in order', async () => {
  server.script(json([]));
  await repos.course.courseRepositoryRef.read().getCourses(7, 0, 0);
  // The scripted answer is still an array, which these single reads may reject; the catch lets the
  // test go on to the urls, which are all it checks.
  await repos.property.propertyRepositoryRef
    .read()
    .getPropertyById(0)
    .catch(() => undefined);
  await repos.university.universityRepositoryRef
    .read()
    .getUniversityById(12)
    .catch(() => undefined);
  expect(server.requests.map((r) => r.url)).toEqual([
    '/functions/v1/courses?uniId=7&courseType=0&academicLevel=0',
    '/functions/v1/properties?id=0',
    '/functions/v1/universities?id=12',
  ]);
});

test('lists keep the order and number of the answer', async () => {
  // Any sorting by id would turn 3, 1, 2 into 1, 2, 3, and an absent distance has to read as
  // undefined, not 0.
  server.script(json([listing(3), listing(1, { distance: 250 }), listing(2)]));
  const list = await repos.property.propertyRepositoryRef.read().getPropertyByUniId(5);
  expect(list.map((p) => [p.id, p.distance])).toEqual([
    [3, undefined],
    [1, 250],
    [2, undefined],
  ]);
});

// JSON text leaves out a key whose value is undefined, so the first row's second listing arrives
// without a price. The text 'two' gets as far as readList, which throws for Property[1] before
// fromJson sees it.
test.each([
  ['an element lacking "price"', [listing(1), { ...listing(2), price: undefined }, listing(3)]],
  ['an element that is not an object', [listing(1), 'two', listing(3)]],
  ['a null element', [listing(1), null]],
])('%s fails the whole list', async (_name, body) => {
  server.script(json(body));
  await expect(repos.property.propertyRepositoryRef.read().getPropertyByUniId(5)).rejects.toMatchObject({
    kind: 'type',
  });
});

test('an object answer becomes its record; "{}" fails the read', async () => {
  server.script(json('{"rmb": 100, "myr": 58.5}'));
  await expect(repos.currency.currencyRepositoryRef.read().getLatestCurrency()).resolves.toMatchObject({
    rmb: 100,
    myr: 58.5,
  });
  server.script(json({}));
  // The anchored pattern requires the message to open with the field at fault.
  await expect(repos.currency.currencyRepositoryRef.read().getLatestCurrency()).rejects.toThrow(
    /^Currency\.rmb/,
  );
});
