// Timed inside each engine (Node's V8, Hermes' VM, JavaScriptCore's shell), bundled by json_read.ts
// with the texts it is to read: the long listing answer read as the app reads it (the decoder, then
// Property.fromJson for each listing), the decoder alone, and JSON.parse alone; and the same for the
// three launch answers, read into records as the home screen's repositories read them. Prints one
// FIGURES line.
import { decodeJson, isJsonObject, type JsonValue } from '../../src/lib/json';
import { Currency } from '../../src/models/currency.model';
import { Property } from '../../src/models/property.model';
import { University } from '../../src/models/university.model';
import { readList } from '../../src/repositories/list';

declare const print: (line: string) => void;
declare const BENCH_TEXTS: {
  /** The long listing answer by how it is written. */
  listings: Record<string, string>;
  launch: { currencies: string; properties: string; universities: string };
  rounds: number;
};

// Hermes' VM has no performance clock: Date.now's milliseconds, over enough work to be read.
const now: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

const list = (value: JsonValue): JsonValue[] => {
  if (!Array.isArray(value)) throw new Error('not a list');
  return value;
};

function readListings(text: string): number {
  return readList('Property', list(decodeJson(text)), Property.fromJson).length;
}

function readLaunch(): number {
  const { currencies, properties, universities } = BENCH_TEXTS.launch;
  const rate = decodeJson(currencies);
  if (!isJsonObject(rate)) throw new Error('not an object');
  Currency.fromJson(rate);
  return (
    readList('Property', list(decodeJson(properties)), Property.fromJson).length +
    readList('University', list(decodeJson(universities)), University.fromJson).length
  );
}

function decodeLaunch(): number {
  const { currencies, properties, universities } = BENCH_TEXTS.launch;
  decodeJson(currencies);
  return list(decodeJson(properties)).length + list(decodeJson(universities)).length;
}

function parseLaunch(): number {
  const { currencies, properties, universities } = BENCH_TEXTS.launch;
  JSON.parse(currencies);
  return (JSON.parse(properties) as unknown[]).length + (JSON.parse(universities) as unknown[]).length;
}

/** Milliseconds of one call: a single call when it is long enough to read, else the mean of a batch. */
function timeOf(work: () => unknown): number {
  let calls = 0;
  const started = now();
  let elapsed = 0;
  do {
    work();
    calls++;
    elapsed = now() - started;
  } while (elapsed < 20);
  return elapsed / calls;
}

const { listings, rounds } = BENCH_TEXTS;
const figures: Record<string, number[]> = {};
const series = (name: string) => (figures[name] ??= []);
// Warm up (V8 and JavaScriptCore compile what runs often), then take the ways in turn round by round,
// so that drift on a busy machine falls on all alike.
for (let i = 0; i < 3; i++) {
  for (const text of Object.values(listings)) {
    readListings(text);
    JSON.parse(text);
  }
  readLaunch();
}
for (let i = 0; i < rounds; i++) {
  for (const [written, text] of Object.entries(listings)) {
    series(`app ${written}`).push(timeOf(() => readListings(text)));
    series(`parse ${written}`).push(timeOf(() => JSON.parse(text)));
    series(`decoder ${written}`).push(timeOf(() => decodeJson(text)));
  }
  series('launch').push(timeOf(readLaunch));
  series('launchDecoder').push(timeOf(decodeLaunch));
  series('launchParse').push(timeOf(parseLaunch));
}
print(`FIGURES ${JSON.stringify(figures)}`);
