// How the functions reach the database: as catalogue_reader, the role the migrations make for them,
// never as the owner they connect as. Each statement runs in a transaction of its own that takes the
// role first (`set local`), so a pooler that hands the connection to someone else afterwards never
// passes the role on, and nothing run on the connection before can widen what the statement reads.
import type { Db } from './handlers.ts';

export const READER_ROLE = 'catalogue_reader';

type Rows = readonly Record<string, unknown>[];

/** The part of a postgres.js transaction (npm `postgres`) that one statement needs. */
export interface Transaction {
  unsafe(text: string, params: (number | string | null)[]): PromiseLike<Rows>;
}

/** A database that reads as the reader, given a client's `begin` (postgres.js: `(work) => sql.begin(work)`). */
export function readerDb(begin: (work: (tx: Transaction) => Promise<Rows>) => PromiseLike<Rows>): Db {
  return {
    query: async (text, params) =>
      await begin(async (tx) => {
        await tx.unsafe(`set local role ${READER_ROLE}`, []);
        return await tx.unsafe(text, [...params]);
      }),
  };
}
