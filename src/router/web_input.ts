// The one place where the web's input pieces that start with the app are installed, in the order
// they need; every other piece comes and goes with the view it serves (docs/web-input.md lists them
// all). On phones each of these does nothing.
import { skipStaleSheetEntry } from './sheet_history';

/** Called once by main(), before the first frame: before the router listens to the history. */
export function installWebInput(): void {
  // First, so that its popstate listener runs before the router's: a reload's stale sheet entry
  // is passed over rather than shown as the same page again.
  skipStaleSheetEntry();
}
