// The app's licence registry: a list of collectors, each run only when the registry is read, so that a
// licence text is loaded only by whoever shows the licences (no screen of the app does so yet).

export interface LicenceEntry {
  /** What the licence covers, e.g. the font families. */
  readonly packages: readonly string[];
  /** The licence text, with its line breaks. */
  readonly text: string;
}

type LicenceCollector = () => Promise<readonly LicenceEntry[]>;

export class LicenceRegistry {
  private readonly collectors: LicenceCollector[] = [];

  addLicence(collector: LicenceCollector): void {
    this.collectors.push(collector);
  }

  /** Runs every collector, in the order they were added, and returns all their entries. */
  async entries(): Promise<LicenceEntry[]> {
    const lists = await Promise.all(this.collectors.map((collect) => collect()));
    return lists.flat();
  }
}

/** The process-wide registry. */
export const licenceRegistry = new LicenceRegistry();
