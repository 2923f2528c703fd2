// Serves one handler on Supabase Edge Functions (Deno). The gateway in front has already checked the
// caller's key; the database is reached as the catalogue's reader, with the connection settings the
// operator stores as function secrets (the URL Supabase gives every function logs in as the owner).
import postgres from 'npm:postgres@3.4.11';

import { functionError, isPreflight, type Handler } from './handlers.ts';
import { readerPool } from './reader.ts';

// One pool for the isolate, opened at the first statement; the secrets are read then, and again
// whenever a login is refused.
const db = readerPool(
  (options) => postgres(options),
  (name) => Deno.env.get(name),
  (line) => console.log(line),
);

export function serveFunction(handler: Handler): void {
  Deno.serve(async (request: Request) => {
    try {
      // A preflight is answered whatever the state of the secrets, so that a browser goes on to read
      // the request's own answer (a JSON 500 when they are missing) instead of reporting CORS.
      if (!isPreflight(request)) db.ready();
      return await handler(request, db);
    } catch (failure) {
      console.error(failure instanceof Error ? failure.message : String(failure));
      return functionError(request, 500, 'internal', 'the function failed');
    }
  });
}
