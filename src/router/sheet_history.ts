// Phones keep no browser history: the sheet's entry needs neither a mark nor a skip.
import type { SheetHistoryPlatform } from './sheet_history.shared';

export const markSheetEntry: SheetHistoryPlatform['markSheetEntry'] = () => () => {};

export const skipStaleSheetEntry: SheetHistoryPlatform['skipStaleSheetEntry'] = () => {};
