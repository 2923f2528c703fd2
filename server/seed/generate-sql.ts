// Writes supabase/seed.sql from the seed source. Run after changing anything in server/seed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderSeedSql } from './sql';

export const seedSqlPath = path.resolve(__dirname, '..', '..', 'supabase', 'seed.sql');

if (require.main === module) {
  writeFileSync(seedSqlPath, renderSeedSql());
  console.log(`wrote ${path.relative(process.cwd(), seedSqlPath)}`);
}
