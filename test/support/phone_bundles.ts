// What a native export (`expo export -p android -p ios`) holds for the phones: each platform's bundle,
// as the export's metadata.json names it. The export also carries a copy of the public folder (the
// web's page, icons and service worker), which no phone loads.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

export interface PhoneBundle {
  readonly platform: string;
  /** Relative to the export's folder, with "/" between folders. */
  readonly file: string;
  readonly bytes: number;
}

interface ExportMetadata {
  readonly fileMetadata?: Readonly<Record<string, { readonly bundle?: string }>>;
}

export async function phoneBundles(exportDir: string): Promise<PhoneBundle[]> {
  const metadata = JSON.parse(
    await readFile(path.join(exportDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const named = Object.entries(metadata.fileMetadata ?? {}).flatMap(([platform, { bundle }]) =>
    bundle ? [{ platform, file: bundle }] : [],
  );
  if (named.length === 0) throw new Error(`the export in ${exportDir} names no bundle in its metadata.json`);
  return Promise.all(
    named
      .sort((a, b) => a.platform.localeCompare(b.platform))
      .map(async ({ platform, file }) => ({
        platform,
        file,
        bytes: (await stat(path.join(exportDir, file))).size,
      })),
  );
}
