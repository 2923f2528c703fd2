// Serves one handler on Supabase Edge Functions (Deno). The gateway in front has already checked the
// caller's key; the database is reached as the catalogue's reader, with the connection address the
// operator stores as a function secret (the URL Supabase gives every function logs in as the owner).
import postgres from 'npm:postgres@3.4.11';

import { functionError, type Db, type Handler } from './handlers.ts';
import { poolSettings, READER_URL_SECRET, readerDb } from './reader.ts';

let db: Db | undefined;

function database(): Db {
  if (db) return db;
  const url = Deno.env.get(READER_URL_SECRET);
  if (!url) throw new Error(`the function secret ${READER_URL_SECRET} is not set`);
  db = readerDb(postgres(url, { ...poolSettings, onnotice: () => {} }));
  return db;
}

export function serveFunction(handler: Handler): void {
  Deno.serve(async (request: Request) => {
    try {
      return await handler(request, database());
    } catch (failure) {
      console.error(failure instanceof Error ? failure.message : String(failure));
      return functionError(request, 500, 'internal', 'the function failed');
    }
  });
}
