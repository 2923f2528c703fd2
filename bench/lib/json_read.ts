// Reading answers on each engine: the app's decoder (integers kept apart from fractions) and the
// record readers against the platform's JSON.parse alone, on the same text in the same engine. The
// figures are taken by json_timing.ts inside Node's V8, Hermes' VM (the phones' engine) and
// JavaScriptCore's shell (every iOS browser's), one bundle for all three.
import path from 'node:path';

import {
  bundleForShell,
  findEngines,
  nodeShell,
  reported,
  runInShell,
  type Engine,
  type EngineName,
} from '../../test/support/engines';
import { median } from '../../test/support/stats';
import { listing } from '../../test/support/wire';

/** The listings of a long answer, as the seed's builder makes them. */
function listings(count: number) {
  return Array.from({ length: count }, (_, i) =>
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
}

/**
 * JSON as PostgreSQL writes it, which is how the backend's functions answer: `"key" : value` and
 * `, ` between members and elements (JSON.stringify writes the same without the blanks).
 */
function writtenAsPostgres(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(writtenAsPostgres).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)} : ${writtenAsPostgres(v)}`);
    return `{${members.join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** A long listing answer, written as the backend writes it or compact. */
function listingAnswer(count: number, written: ListingsWriting): string {
  return written === 'compact' ? JSON.stringify(listings(count)) : writtenAsPostgres(listings(count));
}

const listingsWritings = ['as the backend writes it', 'compact'] as const;
type ListingsWriting = (typeof listingsWritings)[number];

/** The three answers the home screen asks for at launch, as the backend sends them. */
interface LaunchAnswers {
  readonly currencies: string;
  readonly properties: string;
  readonly universities: string;
}

export async function fetchLaunchAnswers(backend: { url: string; anonKey: string }): Promise<LaunchAnswers> {
  const get = async (name: string) => {
    const answer = await fetch(`${backend.url}/functions/v1/${name}`, {
      headers: { Authorization: `Bearer ${backend.anonKey}` },
    });
    if (!answer.ok) throw new Error(`${name} answered ${answer.status}`);
    return answer.text();
  };
  const [currencies, properties, universities] = await Promise.all(
    ['currencies', 'properties', 'universities'].map(get),
  );
  return { currencies: currencies!, properties: properties!, universities: universities! };
}

/** A median (ms) over the rounds, with the lowest and highest. */
export interface Timed {
  readonly ms: number;
  readonly range: readonly [number, number];
}

interface ListingFigures {
  readonly written: ListingsWriting;
  readonly bytes: number;
  /** The decoder and Property.fromJson for every listing. */
  readonly app: Timed;
  /** The decoder alone. */
  readonly decoder: Timed;
  readonly parse: Timed;
}

/** One engine's figures: the long listing answer in each writing, and the three launch answers. */
interface EngineFigures {
  readonly engine: EngineName;
  readonly listings: readonly ListingFigures[];
  /** The launch answers decoded and read into records, decoded alone, and JSON.parse of the same. */
  readonly launch: Timed;
  readonly launchDecoder: Timed;
  readonly launchParse: Timed;
}

type Measured = EngineFigures | { readonly engine: EngineName; readonly missing: string };

/** What json_timing.ts prints: each series' times (ms), round by round. */
type RawFigures = Record<string, number[]>;

const timed = (samples: readonly number[] | undefined): Timed => {
  if (!samples?.length) throw new Error('a series was not measured');
  return { ms: median(samples), range: [Math.min(...samples), Math.max(...samples)] };
};

/** The figures on V8 and on every other engine found; an engine that is missing gives its reason. */
export async function measureJsonReading(
  launch: LaunchAnswers,
  { count = 10_000, rounds = 11 } = {},
): Promise<{ count: number; engines: Measured[] }> {
  const texts = Object.fromEntries(listingsWritings.map((w) => [w, listingAnswer(count, w)]));
  const script =
    `var BENCH_TEXTS = ${JSON.stringify({ listings: texts, launch, rounds })};\n` +
    (await bundleForShell(path.join(__dirname, 'json_timing.ts')));
  const engines: (Engine | { name: EngineName; missing: string })[] = [
    nodeShell,
    ...findEngines().map((found) => ('engine' in found ? found.engine : found)),
  ];
  const measured: Measured[] = [];
  for (const engine of engines) {
    if ('missing' in engine) {
      measured.push({ engine: engine.name, missing: engine.missing });
      continue;
    }
    const run = await runInShell(engine, script, 600_000);
    const [raw] = reported<RawFigures>(run, 'FIGURES ');
    if (raw === undefined) {
      throw new Error(`${engine.name}: no figures (exit ${run.status}): ${run.stderr.trim()}`);
    }
    measured.push({
      engine: engine.name,
      listings: listingsWritings.map((written) => ({
        written,
        bytes: Buffer.byteLength(texts[written]!),
        app: timed(raw[`app ${written}`]),
        decoder: timed(raw[`decoder ${written}`]),
        parse: timed(raw[`parse ${written}`]),
      })),
      launch: timed(raw.launch),
      launchDecoder: timed(raw.launchDecoder),
      launchParse: timed(raw.launchParse),
    });
  }
  return { count, engines: measured };
}
