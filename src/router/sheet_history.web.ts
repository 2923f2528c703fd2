// The sheet's history entry in a browser: marked while the sheet is shown, and skipped by the first Back
// after a reload, when the entry is left without its sheet. Kept apart from the sheet's own code, which
// is evaluated only when a sheet is first shown, since start-up needs the skip.
import type { SheetHistoryPlatform } from './sheet_history.shared';

const historyMark = 'roomivoSheet';

/**
 * The sheet's own history entry carries a mark, so that a later visit of the entry without the sheet
 * (after a reload) can be told apart from the page beneath. React Navigation pushes the entry just
 * after the route is shown and says nothing when it has: the entry is looked for on the next few
 * animation frames, as the first one whose id differs from `before` (the page beneath's).
 */
export const markSheetEntry: SheetHistoryPlatform['markSheetEntry'] = (before) => {
  let frame = 0;
  let tries = 0;
  const mark = () => {
    const state = window.history.state as { id?: unknown } | null;
    if (state && state.id !== before) {
      window.history.replaceState({ ...state, [historyMark]: true }, '');
      return;
    }
    if ((tries += 1) < 10) frame = requestAnimationFrame(mark);
  };
  frame = requestAnimationFrame(mark);
  return () => cancelAnimationFrame(frame);
};

/**
 * A reload with the sheet open starts on the sheet's entry, without the sheet: its Back would land on
 * the page beneath, the same page again. That one Back goes on one entry further, to where the page
 * beneath came from. Its listener must run before the router's own, so it is installed before the
 * router first listens (web_input.ts) and listens in the capture phase.
 */
export const skipStaleSheetEntry: SheetHistoryPlatform['skipStaleSheetEntry'] = () => {
  const state = window.history.state as Record<string, unknown> | null;
  if (!state?.[historyMark]) return;
  const location = window.location.href;
  const onPopState = () => {
    window.removeEventListener('popstate', onPopState, true);
    const now = window.history.state as Record<string, unknown> | null;
    if (!now?.[historyMark] && window.location.href === location) window.history.back();
  };
  window.addEventListener('popstate', onPopState, true);
};
