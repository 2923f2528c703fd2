// Serves one handler on Supabase Edge Functions (Deno). The gateway in front has already checked the
// caller's key; the database is reached with the URL that Supabase gives every function, and read
// as the catalogue's reader role, not as the owner that URL logs in as.
import postgres from 'npm:postgres@3.4.11';

import { functionError, type Db, type Handler } from './handlers.ts';
import { readerDb } from './reader.ts';

let sql: ReturnType<typeof postgres> | undefined;

function database(): Db {
  const url = Deno.env.get('SUPABASE_DB_URL');
  if (!url) throw new Error('SUPABASE_DB_URL is not set');
  // One connection per isolate; no prepared statements, so the transaction pooler works too.
  sql ??= postgres(url, { max: 1, prepare: false, idle_timeout: 20 });
  const client = sql;
  return readerDb((work) => client.begin(work));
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
