// tslib as the web bundle gives it to @supabase/auth-js, whose modules import the one helper below
// from it (test/metro_shims.test.ts holds them to that). tslib's own ES module keeps every helper
// alive through its default export, which the bundler's tree shaking does not take apart: 3.7 KB of
// gzip on the first page's download for one function.

/**
 * An object's rest after destructuring: its own enumerable properties, symbols included, but for the
 * names in `taken`, as `const { a, ...rest } = source` gives it.
 */
export function __rest(source, taken) {
  const rest = {};
  if (source == null) return rest;
  for (const key in source) {
    if (Object.prototype.hasOwnProperty.call(source, key) && !taken.includes(key)) rest[key] = source[key];
  }
  for (const symbol of Object.getOwnPropertySymbols(source)) {
    if (!taken.includes(symbol) && Object.prototype.propertyIsEnumerable.call(source, symbol)) {
      rest[symbol] = source[symbol];
    }
  }
  return rest;
}
