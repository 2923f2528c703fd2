// node:test loads its reporters before any --import has run, so it cannot read TypeScript: this file
// hands it the reporter through tsx.
import { tsImport } from 'tsx/esm/api';

const { compactReport } = await tsImport('./test_reporter.ts', import.meta.url);

export default compactReport;
