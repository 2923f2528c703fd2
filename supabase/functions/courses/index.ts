// Supabase Edge Function "courses": see ../_shared/handlers.ts.
import { courses } from '../_shared/handlers.ts';
import { serveFunction } from '../_shared/serve.ts';

serveFunction(courses);
