// How much of a long list is built, the same for the home page's universities and a university's
// grid: the rows of the first screen (each list says how many), then a few at a time as the page
// scrolls, so that no single batch holds the page up, within a window of a few screens.
export const listWindow = {
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 30,
  windowSize: 7,
} as const;
