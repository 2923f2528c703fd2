// The one way to open a listing: the property sheet over the current page. The sheet's route comes
// with the property screen; until then opening a listing does nothing.

/** Returns the function that opens the listing with the given id in the property sheet. */
export function useOpenProperty(): (id: number) => void {
  return () => {};
}
