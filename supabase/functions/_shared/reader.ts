// How the functions reach the database: logged in as catalogue_reader, the role the migrations make
// for them, so nothing sent on the connection can read more than the reader's grants (the role has
// no other role to switch to). Each request is one statement, one round trip.
import type { Db } from './handlers.ts';

export const READER_ROLE = 'catalogue_reader';

/** The function secret holding the reader's connection address (see the README's hosted steps). */
export const READER_URL_SECRET = 'CATALOGUE_DB_URL';

type Rows = readonly Record<string, unknown>[];

/** The part of a postgres.js client (npm `postgres`) that one statement needs. */
export interface Client {
  unsafe(text: string, params: (number | string | null)[]): PromiseLike<Rows>;
}

/** A database over a client that is logged in as the reader. */
export function readerDb(client: Client): Db {
  return { query: async (text, params) => await client.unsafe(text, [...params]) };
}

/**
 * The postgres.js settings of the functions' pool. Several connections, so one isolate answers
 * requests side by side instead of queueing them on one; no prepared statements, so Supabase's
 * transaction pooler can stand between; idle connections are let go, as an isolate may sleep.
 */
export const poolSettings = { max: 4, prepare: false, idle_timeout: 20, connect_timeout: 10 } as const;
