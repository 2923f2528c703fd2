// A location is untrusted input: whatever the address bar or a link holds arrives here as route params.

interface UniversityParams {
  readonly id: number;
  readonly name: string;
}

/** A plain decimal: ASCII digits only, no sign, exponent or blanks, and exact as a JS number. */
export function parseId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The params of the "university" route, or undefined when the id is not a plain decimal or no name is given. */
export function readUniversityParams(params: unknown): UniversityParams | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { id, name } = params as Record<string, unknown>;
  const parsed = parseId(id);
  // A repeated ?name= arrives as an array, a bare ?name as null: neither names a university.
  if (parsed === undefined || typeof name !== 'string') return undefined;
  return { id: parsed, name };
}
