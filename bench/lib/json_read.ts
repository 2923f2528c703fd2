// Reading a long listing answer: the app's decoder (integers kept apart from fractions) and the
// record reader, against the platform's JSON.parse alone, on the same text in the same process.
import { decodeJson } from '../../src/lib/json';
import { Property } from '../../src/models/property.model';
import { median } from '../../test/support/stats';
import { listing } from '../../test/support/wire';

/** A listing answer of `count` listings in the backend's shape. */
export function listingAnswer(count: number): string {
  const listings = Array.from({ length: count }, (_, i) =>
    listing(i + 1, {
      price: 900 + (i % 40) * 25,
      sqft: 450 + (i % 90) * 10,
      room: 1 + (i % 4),
      bathroom: 1 + (i % 3),
      carPark: i % 3,
      images: [1, 2, 3].map((n) => `properties/${i + 1}/${n}.jpg`),
      distance: 300 + ((i * 37) % 9000),
    }),
  );
  return JSON.stringify(listings);
}

function readWithApp(text: string): number {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new Error('not a list');
  let n = 0;
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Error('not an object');
    n += Property.fromJson(item).id;
  }
  return n;
}

function parseOnly(text: string): number {
  return (JSON.parse(text) as unknown[]).length;
}

export interface JsonFigures {
  readonly listings: number;
  readonly bytes: number;
  readonly appMs: number;
  readonly parseMs: number;
}

export function measureJsonReading(listings = 10_000, runs = 9): JsonFigures {
  const text = listingAnswer(listings);
  const time = (read: (text: string) => number) => {
    const started = performance.now();
    read(text);
    return performance.now() - started;
  };
  // Warm both paths up so the figures are of optimised code, as in a long-running page.
  for (let i = 0; i < 3; i++) {
    readWithApp(text);
    parseOnly(text);
  }
  const app: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(time(readWithApp));
    parse.push(time(parseOnly));
  }
  return { listings, bytes: Buffer.byteLength(text), appMs: median(app), parseMs: median(parse) };
}
