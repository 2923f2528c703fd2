// The sheet's history entry in a browser: marked while the sheet is shown, and skipped by the first Back
// after a reload, when the entry is left without its sheet. Kept apart from the sheet's own code, which
// is evaluated only when a sheet is first shown, since start-up needs the skip.

export const historyMark = 'roomivoSheet';

/**
 * The sheet's own history entry carries a mark, so that a later visit of the entry without the sheet
 * (after a reload) can be told apart from the page beneath.
 */
export function markHistoryEntry(before: unknown): () => void {
  let frame = 0;
  let tries = 0;
  const mark = () => {
    const state = window.history.state as { id?: unknown } | null;
    // React Navigation pushes the sheet's entry just after the route is shown.
    if (state && state.id !== before) {
      window.history.replaceState({ ...state, [historyMark]: true }, '');
      return;
    }
    if ((tries += 1) < 10) frame = requestAnimationFrame(mark);
  };
  frame = requestAnimationFrame(mark);
  return () => cancelAnimationFrame(frame);
}

/**
 * A reload with the sheet open starts on the sheet's entry, without the sheet: its Back would land on
 * the page beneath, the same page again. That one Back goes on one entry further, to where the page
 * beneath came from. Called once at start-up.
 */
export function skipDeadEntryAfterReload(): void {
  const state = window.history.state as Record<string, unknown> | null;
  if (!state?.[historyMark]) return;
  const location = window.location.href;
  const onPopState = () => {
    window.removeEventListener('popstate', onPopState, true);
    const now = window.history.state as Record<string, unknown> | null;
    if (!now?.[historyMark] && window.location.href === location) window.history.back();
  };
  // Registered before the router's own listener, so it runs first.
  window.addEventListener('popstate', onPopState, true);
}
