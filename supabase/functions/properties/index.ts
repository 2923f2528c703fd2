// Supabase Edge Function "properties": see ../_shared/handlers.ts.
import { properties } from '../_shared/handlers.ts';
import { serveFunction } from '../_shared/serve.ts';

serveFunction(properties);
