// The licence entry of the app's fonts, Nunito and Lobster Two, both under the SIL Open Font License.
import type { LicenceEntry, LicenceRegistry } from './licence_registry';

const fontFamiliesLicensed = ['Nunito', 'Lobster Two'] as const;

/** Adds the font licence; its text module is evaluated only when the registry is read. */
export function registerFontLicence(registry: LicenceRegistry): void {
  registry.addLicence(async (): Promise<LicenceEntry[]> => {
    // Loaded by this call alone: on the web the text is a chunk of its own, which no page's first
    // download carries.
    const { default: text } = await import('../../assets/licences/ofl');
    return [{ packages: fontFamiliesLicensed, text }];
  });
}
