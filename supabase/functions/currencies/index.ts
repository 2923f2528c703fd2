// Supabase Edge Function "currencies": see ../_shared/handlers.ts.
import { currencies } from '../_shared/handlers.ts';
import { serveFunction } from '../_shared/serve.ts';

serveFunction(currencies);
