// Phones keep no browser history: the sheet's entry needs neither a mark nor a skip.
export function markHistoryEntry(_before: unknown): () => void {
  return () => {};
}

export function skipDeadEntryAfterReload(): void {}
