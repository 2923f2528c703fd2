// The four functions of the backend, written once for every runtime: each takes a web Request and a
// database and answers with JSON. Postgres builds each answer in a single statement, so the numbers on
// the wire are the ones Postgres writes: integer columns come out as integer literals.
//
// Web-standard APIs only (Request, Response, URL): the Deno entries beside this folder serve these on
// Supabase, the local stand-in in server/ serves them on Node.

/**
 * What a handler needs from a database: one statement, its rows back, each value as text or as the
 * bytes of its text. The handlers send theirs with the integers written in and no bound parameters
 * (see `answer` below).
 */
export interface Db {
  query(
    sql: string,
    params: readonly (number | string | null)[],
  ): Promise<readonly Record<string, unknown>[]>;
}

export type Handler = (request: Request, db: Db) => Promise<Response>;

/** Listings shown for a university are those within this distance of its campus. */
export const NEARBY_RADIUS_METRES = 10_000;
/** How many of the most recently listed properties the plain "properties" call returns. */
export const LATEST_COUNT = 10;

const MAX_ID = 2_147_483_647;
const MAX_QUERY_LENGTH = 1024;

export const corsHeaders: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'authorization, apikey, content-type, x-client-info',
  'access-control-max-age': '86400',
};

const jsonType = 'application/json; charset=utf-8';

/**
 * Every JSON answer of the backend: the functions here, their Deno entry, and the local stand-in's
 * gateway and picture folder. `headers` are the caller's own (CORS and the like); the body's type,
 * length and nosniff are always set here, and a HEAD answer carries the headers without the body.
 * The body is text, or the UTF-8 bytes of it as the database sent them.
 */
export function jsonAnswer(
  method: string,
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Readonly<Record<string, string>>,
): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(method.toUpperCase() === 'HEAD' ? null : bytes, {
    status,
    headers: {
      ...headers,
      'content-type': jsonType,
      'content-length': String(bytes.byteLength),
      'x-content-type-options': 'nosniff',
    },
  });
}

/** The one shape of an error: `{"error": a fixed code, "message": a sentence for people}`. */
export function errorAnswer(
  method: string,
  status: number,
  error: string,
  message: string,
  headers: Readonly<Record<string, string>>,
): Response {
  return jsonAnswer(method, status, JSON.stringify({ error, message }), headers);
}

/** An error of a function: with the functions' CORS headers, so a browser lets the app read it. */
export function functionError(
  request: Request,
  status: number,
  error: string,
  message: string,
  extra?: Record<string, string>,
): Response {
  return errorAnswer(request.method, status, error, message, { ...corsHeaders, ...extra });
}

// ---- the statements ------------------------------------------------------------------------------

// Each answer is built by a function of the catalogue (supabase/migrations/*_answers_as_functions.sql),
// which keeps its plan for the connection: sent on its own, the statement was planned again on every
// request, and planning cost more than running it. The stored distances are kept by triggers.
//
// The integers go into the statement's text, already checked to be decimal integers in the range of
// the catalogue's integer columns: a statement with bound parameters costs postgres.js two round trips
// (it asks the parameters' types before it binds them), one without costs one.
function integer(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > MAX_ID) {
    throw new RangeError('only checked integers go into a statement');
  }
  return `${value}::integer`;
}

function answer(name: string, args: readonly number[]): string {
  return `select catalogue.${name}(${args.map(integer).join(', ')}) as body`;
}

// ---- queries and handlers --------------------------------------------------------------------------

interface Variant {
  /** The query parameters this variant takes, all required, none other allowed. */
  readonly params: readonly string[];
  /** The statement for the checked values of the parameters. */
  readonly statement: (values: Readonly<Record<string, number>>) => string;
  /** Error message when the statement finds nothing (an unknown id). */
  readonly missing: string;
}

const decimal = /^(0|[1-9][0-9]{0,9})$/;

/** Reads the query as exactly the parameters of one variant, each a plain decimal integer. */
function parseQuery(
  url: URL,
  variants: readonly Variant[],
): { variant: Variant; values: Record<string, number> } | string {
  if (url.search.length > MAX_QUERY_LENGTH) return 'the query is too long';
  const given = new Map<string, string>();
  for (const [key, value] of url.searchParams) {
    if (given.has(key)) return 'a query parameter is given more than once';
    given.set(key, value);
  }
  const keys = [...given.keys()].sort().join('&');
  const variant = variants.find((v) => [...v.params].sort().join('&') === keys);
  if (!variant) {
    const accepted = variants
      .map((v) => (v.params.length === 0 ? '(none)' : v.params.join(', ')))
      .join(' | ');
    return `unsupported query parameters; this function takes: ${accepted}`;
  }
  const values: Record<string, number> = {};
  for (const name of variant.params) {
    const raw = given.get(name)!;
    if (!decimal.test(raw) || Number(raw) > MAX_ID) {
      return `"${name}" must be a decimal integer from 0 to ${MAX_ID}`;
    }
    values[name] = Number(raw);
  }
  return { variant, values };
}

/** A CORS preflight: answered from the headers alone, before anything else, the database included. */
export function isPreflight(request: Request): boolean {
  return request.method.toUpperCase() === 'OPTIONS';
}

function endpoint(variants: readonly Variant[]): Handler {
  return async (request, db) => {
    const method = request.method.toUpperCase();
    if (isPreflight(request)) return new Response(null, { status: 204, headers: { ...corsHeaders } });
    if (method !== 'GET' && method !== 'HEAD') {
      return functionError(request, 405, 'method_not_allowed', 'only GET, HEAD and OPTIONS are allowed', {
        allow: 'GET, HEAD, OPTIONS',
      });
    }
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return functionError(request, 400, 'bad_request', 'the request address cannot be read');
    }
    const chosen = parseQuery(url, variants);
    if (typeof chosen === 'string') return functionError(request, 400, 'bad_request', chosen);
    let rows: readonly Record<string, unknown>[];
    try {
      rows = await db.query(chosen.variant.statement(chosen.values), []);
    } catch (failure) {
      console.error(`query failed: ${failure instanceof Error ? failure.message : String(failure)}`);
      return functionError(request, 500, 'internal', 'the database could not answer');
    }
    const body = rows[0]?.body;
    if (typeof body !== 'string' && !(body instanceof Uint8Array)) {
      return functionError(request, 404, 'not_found', chosen.variant.missing);
    }
    return jsonAnswer(request.method, 200, body as string | Uint8Array<ArrayBuffer>, corsHeaders);
  };
}

export const currencies: Handler = endpoint([
  {
    params: [],
    statement: () => answer('latest_currency', []),
    missing: 'no exchange rate has been recorded',
  },
]);

export const properties: Handler = endpoint([
  { params: [], statement: () => answer('latest_properties', [LATEST_COUNT]), missing: 'no listings' },
  {
    params: ['id'],
    statement: (v) => answer('property_by_id', [v.id!]),
    missing: 'no listing with this id',
  },
  {
    params: ['uniId'],
    statement: (v) => answer('properties_near', [v.uniId!, NEARBY_RADIUS_METRES]),
    missing: 'no university with this id',
  },
]);

export const universities: Handler = endpoint([
  {
    params: [],
    statement: () => answer('all_universities', [NEARBY_RADIUS_METRES]),
    missing: 'no universities',
  },
  {
    params: ['id'],
    statement: (v) => answer('university_by_id', [v.id!, NEARBY_RADIUS_METRES]),
    missing: 'no university with this id',
  },
]);

export const courses: Handler = endpoint([
  {
    params: ['uniId', 'courseType', 'academicLevel'],
    statement: (v) => answer('courses_of', [v.uniId!, v.courseType!, v.academicLevel!]),
    missing: 'no university with this id',
  },
]);

/** The functions by the name they are deployed under. */
export const handlers: Readonly<Record<string, Handler>> = { currencies, properties, universities, courses };
