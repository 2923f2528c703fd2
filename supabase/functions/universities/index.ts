// Supabase Edge Function "universities": see ../_shared/handlers.ts.
import { universities } from '../_shared/handlers.ts';
import { serveFunction } from '../_shared/serve.ts';

serveFunction(universities);
