// The licence entry of the app's fonts, Nunito and Lobster Two, both under the SIL Open Font License.
import type { LicenceEntry, LicenceRegistry } from './licence_registry';

const fontFamiliesLicensed = ['Nunito', 'Lobster Two'] as const;

/** Adds the font licence; its text module is evaluated only when the registry is read. */
export function registerFontLicence(registry: LicenceRegistry): void {
  registry.addLicence(async (): Promise<LicenceEntry[]> => {
    // A require inside the collector, not an import at the top: the bundler then runs the module
    // only on this call.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const text = (require('../../assets/licences/ofl') as typeof import('../../assets/licences/ofl')).default;
    return [{ packages: fontFamiliesLicensed, text }];
  });
}
