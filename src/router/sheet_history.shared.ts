// What the phones' and the web's files of the sheet's history entry both give.
export interface SheetHistoryPlatform {
  /** Marks the history entry that the sheet's route is about to push; returns the undo of the search. */
  readonly markSheetEntry: (before: unknown) => () => void;
  /** Installed once at start-up, before the router listens to the history (see web_input.ts). */
  readonly skipStaleSheetEntry: () => void;
}
