// The JSON values the app passes around. An integer literal (`1200`) decodes to a bigint and any other
// number (`1200.0`, `1.2e3`) to a number, so readers can tell them apart as the wire did.
//
// Two readers share the work. The platform's JSON.parse builds the value in native code, which on an
// engine without a JIT (Hermes, on the phones) is many times faster than any loop over the text in
// JavaScript; but it turns every number into a double before anything can see the literal, and it
// keeps the last of repeated keys. So a few counts over the text vouch for what it cannot tell (see
// readThroughPlatform), and one walk over its value turns the numbers of integer literals into
// bigints. Text they cannot vouch for, and text that is not JSON, goes to the stepwise reader: a
// single pass over the text's UTF-16 code units that follows RFC 8259 exactly, with an explicit stack
// of open containers, so nesting depth is bounded by memory rather than by the engine's call stack
// (Hermes' is much shorter than V8's); it also words every refusal.

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value of the wrong JSON shape or type: the one failure of reading a record or an answer. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';
  readonly kind = 'type';
}

const hasOwn = Object.prototype.hasOwnProperty;

// Character codes.
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_SQUARE = 91;
const BACKSLASH = 92;
const CLOSE_SQUARE = 93;
const LOWER_E = 101;
const OPEN_CURLY = 123;
const CLOSE_CURLY = 125;

// The decoder's cursor. decodeJson never calls out while it runs, so one module-wide cursor is safe,
// and it saves returning an (end, value) pair from every scanning step.
let text = '';
let at = 0;

const CONTROL_EXPECTED = 'a control character escaped (as \\n or \\u001f)';

function fail(what: string, position: number): never {
  const got =
    position < text.length ? `got ${JSON.stringify(text.charAt(position))}` : 'reached the end of the text';
  throw new JsonTypeError(`not valid JSON: ${what} expected but ${got} at position ${position}`);
}

/** Moves the cursor past whitespace; gives the code unit there (NaN at the end of the text). */
function skipWhitespace(): number {
  const s = text;
  let i = at;
  let c = s.charCodeAt(i);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = s.charCodeAt(++i);
  at = i;
  return c;
}

// The string fast path finds a string's end with indexOf, which runs in native code several times
// faster than a loop over charCodeAt, and takes the text between as it is when nothing in it needs a
// closer look. What could need one: a backslash, or a raw tab, line feed or carriage return (legal as
// whitespace between tokens, not inside strings); the next of each at or after the cursor is kept here
// and looked up again only once the cursor has passed it, so each is searched for once per occurrence.
// The other control characters are legal nowhere; if the text holds any, every string is read the
// slow way, which reports the first at its place.
let nextBackslash = -1;
let nextTab = -1;
let nextLineFeed = -1;
let nextReturn = -1;
let strayControls = false;
const STRAY_CONTROL = /[\x00-\x08\x0b\x0c\x0e-\x1f]/;

function nextOf(char: string, from: number): number {
  const i = text.indexOf(char, from);
  return i === -1 ? text.length : i;
}

/** Whether the code units from `start` to the string's closing quote at `end` can be taken as they are. */
function plainUpTo(start: number, end: number): boolean {
  if (strayControls) return false;
  if (nextBackslash < start) nextBackslash = nextOf('\\', start);
  if (nextBackslash < end) return false;
  if (nextTab < start) nextTab = nextOf('\t', start);
  if (nextLineFeed < start) nextLineFeed = nextOf('\n', start);
  if (nextReturn < start) nextReturn = nextOf('\r', start);
  return nextTab > end && nextLineFeed > end && nextReturn > end;
}

// A substring can be a view into the string it was cut from (on V8 from 13 characters, on
// JavaScriptCore from 3), so one short text kept from an answer would keep the whole answer's text
// alive. A concatenation is a string of the engine's own once it has been read: V8 and JavaScriptCore
// build it lazily as a rope of its parts (and a cut of a rope is on JavaScriptCore again a view of the
// parts: `(' ' + s).slice(1)` alone detaches nothing there), and reading a character of it makes them
// copy the parts into one buffer of its own. A cut of that buffer holds this text and one blank, and
// nothing of the answer. Hermes copies every substring.
const SHORTEST_VIEW = 3;

/** The same characters, held by no larger string. */
function own(s: string): string {
  if (s.length < SHORTEST_VIEW) return s;
  const joined = ' ' + s;
  // The read is the point, so its result is used: no compiler may drop it.
  return joined.charCodeAt(s.length) === s.charCodeAt(s.length - 1) ? joined.slice(1) : s;
}

/** A string whose opening quote is at `at - 1`; leaves `at` after the closing quote. */
function readString(): string {
  const start = at;
  const end = text.indexOf('"', start);
  if (end !== -1 && plainUpTo(start, end)) {
    at = end + 1;
    return own(text.slice(start, end));
  }
  return own(readStringSlowly(start));
}

// The escapes that stand for one character each, by the code unit after the backslash.
const SIMPLE_ESCAPES: Readonly<Record<number, string>> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  47: '/',
  98: '\b', // 'b'
  102: '\f', // 'f'
  110: '\n', // 'n'
  114: '\r', // 'r'
  116: '\t', // 't'
};

/** A string from `start`, one code unit at a time: escapes, and the errors of a malformed string. */
function readStringSlowly(start: number): string {
  let out = '';
  let i = start;
  let run = i;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c >= SPACE && c !== QUOTE && c !== BACKSLASH) {
      i++;
      continue;
    }
    if (c === QUOTE) {
      at = i + 1;
      return out + text.slice(run, i);
    }
    if (c !== BACKSLASH) {
      return fail(c < SPACE ? CONTROL_EXPECTED : "a closing '\"'", i);
    }
    out += text.slice(run, i);
    const e = text.charCodeAt(i + 1);
    const simple = SIMPLE_ESCAPES[e];
    if (simple !== undefined) {
      out += simple;
    } else if (e === 117) {
      // 'u': four hex digits, one UTF-16 code unit. A surrogate pair is two escapes and joins up by
      // itself; a lone surrogate stays a lone code unit, as JSON.parse keeps it.
      let unit = 0;
      for (let k = i + 2; k < i + 6; k++) {
        const h = text.charCodeAt(k);
        let digit: number;
        if (h >= ZERO && h <= NINE) digit = h - ZERO;
        else if (h >= 97 && h <= 102)
          digit = h - 87; // 'a'..'f'
        else if (h >= 65 && h <= 70)
          digit = h - 55; // 'A'..'F'
        else return fail('a hexadecimal digit of a \\u escape', k);
        unit = unit * 16 + digit;
      }
      out += String.fromCharCode(unit);
      i += 4;
    } else {
      return fail('an escape character (one of "\\/bfnrtu)', i + 1);
    }
    i += 2;
    run = i;
  }
}

// An integer literal of more digits than the largest finite double has (309) is of use to no record:
// no field takes an integer beyond ±(2^53−1), and as a number it would be infinite. Refusing it before
// BigInt sees it matters: BigInt's parse of a long literal takes time quadratic in its length on
// Hermes (seconds for 100 000 digits).
const MAX_INTEGER_DIGITS = 309;

// Bigints of the small whole numbers that fill most answers (ids, rents in ringgit, areas in square
// feet, distances in metres within the 10 km the listings near a university lie in), made once: a
// bigint is a heap object, and sharing one is safe because it is immutable. A slot is filled when its
// number first comes.
const SMALL = 16_384;
const smallIntegers: (bigint | undefined)[] = new Array<bigint | undefined>(SMALL).fill(undefined);
const smallInteger = (n: number): bigint => smallIntegers[n] ?? (smallIntegers[n] = BigInt(n));

/** A number starting at `at`; an integer literal becomes a bigint, any other number a double. */
function readNumber(): number | bigint {
  const s = text;
  const start = at;
  let i = at;
  let c = s.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = s.charCodeAt(++i);
  // For literals of at most 15 digits the value, built as it is read, is exact as a double, and
  // BigInt(double) is much cheaper than BigInt(text).
  let value = 0;
  if (c === ZERO) {
    c = s.charCodeAt(++i);
  } else if (c > ZERO && c <= NINE) {
    do {
      value = value * 10 + (c - ZERO);
      c = s.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else {
    return fail('a digit', i);
  }
  const digits = i - start - (negative ? 1 : 0);
  if (c !== DOT && c !== LOWER_E && c !== UPPER_E) {
    at = i;
    if (digits <= 15) {
      if (value < SMALL && !negative) return smallInteger(value);
      return BigInt(negative ? -value : value);
    }
    if (digits > MAX_INTEGER_DIGITS) {
      throw new JsonTypeError(
        `an integer literal of ${digits} digits at position ${start}: at most ${MAX_INTEGER_DIGITS} are read`,
      );
    }
    return BigInt(s.slice(start, i));
  }
  if (c === DOT) {
    c = s.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) return fail('a digit after the decimal point', i);
    do c = s.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  if (c === LOWER_E || c === UPPER_E) {
    c = s.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = s.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) return fail('a digit of the exponent', i);
    do c = s.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  at = i;
  // Number() rounds the literal correctly, exactly as JSON.parse does (1e400 is Infinity there too;
  // the record readers refuse it), and in time linear in the literal's length.
  return Number(s.slice(start, i));
}

function readWord(word: string): void {
  if (!text.startsWith(word, at)) fail(`a JSON value (${word}?)`, at);
  at += word.length;
}

/** Sets a member on an object under construction, refusing a key the object already has. */
function setMember(object: JsonObject, key: string, value: JsonValue, keyAt: number): void {
  if (hasOwn.call(object, key)) {
    throw new JsonTypeError(`not valid JSON: key ${JSON.stringify(key)} repeated at position ${keyAt}`);
  }
  if (key === '__proto__') {
    // Assignment would replace the object's prototype; the key must be an ordinary own field.
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

// Keys seen lately, by a hash of their length and end characters. An answer repeats the same few keys
// in every object; handing back the one string already used as a key lets the engine find the
// property by identity instead of hashing a fresh copy of the key each time.
const keyCache: (string | undefined)[] = new Array<string | undefined>(256).fill(undefined);

/** Reads `"key" :` at `at` (after whitespace) and leaves `at` at the value's first character. */
function readKey(): string {
  if (text.charCodeAt(at) !== QUOTE) fail('a quoted key', at);
  const start = ++at;
  const end = text.indexOf('"', start);
  let key: string;
  if (end !== -1 && plainUpTo(start, end)) {
    const length = end - start;
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & 255;
    const seen = keyCache[slot];
    if (seen !== undefined && seen.length === length && text.startsWith(seen, start)) {
      key = seen;
    } else {
      key = text.slice(start, end);
      keyCache[slot] = key;
    }
    at = end + 1;
  } else {
    key = readStringSlowly(start);
  }
  if (skipWhitespace() !== COLON) fail("':' after the key", at);
  at++;
  skipWhitespace();
  return key;
}

function decode(): JsonValue {
  // Open containers, innermost last; for an open object, the key its pending value goes under and
  // where that key began (for the repeated-key message).
  const open: (JsonValue[] | JsonObject)[] = [];
  const openKeys: string[] = [];
  const openKeyAts: number[] = [];
  let array: JsonValue[] | undefined; // the innermost container when it is an array
  let object: JsonObject | undefined; // the innermost container when it is an object
  let key = '';
  let keyAt = 0;
  // A container opening inside another: the outer one waits on the stack, with its pending key.
  const suspendCurrent = () => {
    if (array !== undefined) open.push(array);
    else if (object !== undefined) {
      open.push(object);
      openKeys.push(key);
      openKeyAts.push(keyAt);
    }
  };

  skipWhitespace();
  for (;;) {
    // A value starts at `at`.
    let value: JsonValue;
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      at++;
      value = readString();
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      value = readNumber();
    } else if (c === OPEN_CURLY) {
      at++;
      const fresh: JsonObject = {};
      if (skipWhitespace() === CLOSE_CURLY) {
        at++;
        value = fresh;
      } else {
        suspendCurrent();
        array = undefined;
        object = fresh;
        keyAt = at;
        key = readKey();
        continue;
      }
    } else if (c === OPEN_SQUARE) {
      at++;
      const fresh: JsonValue[] = [];
      if (skipWhitespace() === CLOSE_SQUARE) {
        at++;
        value = fresh;
      } else {
        suspendCurrent();
        array = fresh;
        object = undefined;
        continue;
      }
    } else if (c === 116) {
      readWord('true');
      value = true;
    } else if (c === 102) {
      readWord('false');
      value = false;
    } else if (c === 110) {
      readWord('null');
      value = null;
    } else {
      return fail('a JSON value', at);
    }

    // Put the value in its container; close every container that ends right after it.
    for (;;) {
      const d = skipWhitespace();
      if (array !== undefined) {
        array.push(value);
        if (d === COMMA) {
          at++;
          skipWhitespace();
          break;
        }
        if (d !== CLOSE_SQUARE) fail("',' or ']' after an array element", at);
        at++;
        value = array;
      } else if (object !== undefined) {
        setMember(object, key, value, keyAt);
        if (d === COMMA) {
          at++;
          skipWhitespace();
          keyAt = at;
          key = readKey();
          break;
        }
        if (d !== CLOSE_CURLY) fail("',' or '}' after an object member", at);
        at++;
        value = object;
      } else {
        if (at < text.length) fail('the end of the text', at);
        return value;
      }
      const outer = open.pop();
      if (outer === undefined) {
        array = undefined;
        object = undefined;
      } else if (Array.isArray(outer)) {
        array = outer;
        object = undefined;
      } else {
        array = undefined;
        object = outer;
        key = openKeys.pop()!;
        keyAt = openKeyAts.pop()!;
      }
    }
  }
}

// ---- through the platform's parser ---------------------------------------------------------------

// Hermes' JSON.parse hands every run of number characters to strtod, which reads `1.`, `1.e3`, `-.5`
// and `-01` as numbers; RFC 8259 (and the other engines) refuse them. Where the parser accepts them,
// the counts below also look for their signs.
const platformIsLax = ['1.', '-.5', '-01'].some((literal) => {
  try {
    JSON.parse(literal);
    return true;
  } catch {
    return false;
  }
});

// Tallies of the walk over a value from JSON.parse.
let members = 0; // object members
let fractions = 0; // finite numbers with a fractional part
// Past this depth the walk hands the text to the stepwise reader rather than recurse further.
const DEEPEST_WALK = 500;
const LARGEST_EXACT = Number.MAX_SAFE_INTEGER;

/**
 * Turns the numbers that integer literals gave into bigints, in place, and tallies members and
 * fractions. False when the value holds a number the counts cannot vouch for: a whole number beyond
 * ±(2^53−1), which no longer tells its literal's digits, or an infinity (a literal past a double's
 * range), or when it is nested deeper than the walk goes.
 */
function walk(container: JsonValue[] | JsonObject, depth: number): boolean {
  if (depth > DEEPEST_WALK) return false;
  // The number case is written out in both loops: on an interpreter a call per number is a good
  // share of the walk. Most numbers are small whole ones, told by `| 0` without the float remainder.
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item = container[i]!;
      if (typeof item === 'number') {
        if ((item | 0) === item) {
          container[i] =
            item >= 0 && item < SMALL
              ? (smallIntegers[item] ?? (smallIntegers[item] = BigInt(item)))
              : BigInt(item);
        } else if (item % 1 === 0) {
          if (item > LARGEST_EXACT || item < -LARGEST_EXACT) return false;
          container[i] = BigInt(item);
        } else if (item - item === 0) fractions++;
        else return false;
      } else if (typeof item === 'object' && item !== null && !walk(item, depth + 1)) {
        return false;
      }
    }
  } else {
    for (const key in container) {
      members++;
      const item = container[key]!;
      if (typeof item === 'number') {
        if ((item | 0) === item) {
          container[key] =
            item >= 0 && item < SMALL
              ? (smallIntegers[item] ?? (smallIntegers[item] = BigInt(item)))
              : BigInt(item);
        } else if (item % 1 === 0) {
          if (item > LARGEST_EXACT || item < -LARGEST_EXACT) return false;
          container[key] = BigInt(item);
        } else if (item - item === 0) fractions++;
        else return false;
      } else if (typeof item === 'object' && item !== null && !walk(item, depth + 1)) {
        return false;
      }
    }
  }
  return true;
}

/** What the counts over a text find; the same counts over the strings of its value. */
interface Signs {
  colons: number;
  marks: number;
  lax: number;
}

/**
 * Counts, in `s`, the signs the value cannot show. `edge` stands for the code unit beyond either
 * end: for a whole text, none (NaN, as charCodeAt gives there); for a string of a value, the quote
 * that bounded it in the text.
 *  - colons: every member has one; a string may hold more.
 *  - marks: a '.' before a digit, an 'e' or 'E' before a digit or a sign. Every literal with a
 *    fraction or an exponent holds at least one, an integer literal none; a string may hold some.
 *  - lax (only where the platform's parser is lax): a '.' after '-', or after a digit and before a
 *    number's end or its exponent, or a '-0' before a digit where a value may start. Outside a string
 *    each is a literal RFC 8259 refuses.
 */
function countSigns(s: string, edge: number, into: Signs): void {
  let colons = 0;
  for (let i = s.indexOf(':'); i !== -1; i = s.indexOf(':', i + 1)) colons++;
  let marks = 0;
  let lax = 0;
  for (let i = s.indexOf('.'); i !== -1; i = s.indexOf('.', i + 1)) {
    let next = s.charCodeAt(i + 1);
    if (next <= NINE && next >= ZERO) {
      marks++;
    } else if (platformIsLax) {
      if (next !== next) next = edge;
      // Where a number may end (or go on to its exponent): whitespace (other control characters are
      // refused everywhere), a closing bracket, a comma, an exponent, or the end (NaN).
      const mayEnd =
        next <= SPACE ||
        next === COMMA ||
        next === CLOSE_CURLY ||
        next === CLOSE_SQUARE ||
        next === LOWER_E ||
        next === UPPER_E ||
        next !== next;
      if (mayEnd) {
        let before = s.charCodeAt(i - 1);
        if (before !== before) before = edge;
        if (before <= NINE && before >= ZERO) lax++;
      }
    }
  }
  for (let i = s.indexOf('e'); i !== -1; i = s.indexOf('e', i + 1)) {
    const next = s.charCodeAt(i + 1);
    if (next <= NINE && (next >= ZERO || next === MINUS || next === PLUS)) marks++;
  }
  for (let i = s.indexOf('E'); i !== -1; i = s.indexOf('E', i + 1)) {
    const next = s.charCodeAt(i + 1);
    if (next <= NINE && (next >= ZERO || next === MINUS || next === PLUS)) marks++;
  }
  if (platformIsLax && s.indexOf('-') !== -1) {
    for (let i = s.indexOf('-.'); i !== -1; i = s.indexOf('-.', i + 1)) lax++;
    for (let i = s.indexOf('-0'); i !== -1; i = s.indexOf('-0', i + 1)) {
      const next = s.charCodeAt(i + 2);
      let before = s.charCodeAt(i - 1);
      if (before !== before) before = edge;
      if (next <= NINE && next >= ZERO && startsValue(before)) lax++;
    }
  }
  into.colons += colons;
  into.marks += marks;
  into.lax += lax;
}

/** Whether a value may start after this code unit: whitespace, '[', ',' or ':', or the start (NaN). */
const startsValue = (c: number) => c <= SPACE || c !== c || c === COMMA || c === COLON || c === OPEN_SQUARE;

/** The same counts over every key and string of a value. */
function countSignsInStrings(value: JsonValue, into: Signs): void {
  if (typeof value === 'string') {
    countSigns(value, QUOTE, into);
  } else if (Array.isArray(value)) {
    for (const item of value) countSignsInStrings(item, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const key in value) {
      countSigns(key, QUOTE, into);
      countSignsInStrings(value[key]!, into);
    }
  }
}

/**
 * The value of `source` as JSON.parse builds it, with the integer literals' numbers as bigints; or
 * undefined where the platform refuses the text or the counts cannot vouch for the value, and the
 * stepwise reader must decide.
 *
 * What the counts vouch for: every member has its colon, so the text holds no more colons than the
 * value has members only if no key was repeated (JSON.parse would have kept the last) and no string
 * holds one. Every literal with a fraction or an exponent holds a mark, and each gives a number, so
 * when the text holds no more marks than the value has fractions, no such literal gave a whole number
 * (`1.0`, `1e3`): every whole number came from an integer literal, with the same digits while it is
 * within ±(2^53−1). Strings may hold colons and marks as well; when the text has no escapes, a
 * string's characters are those of its value, and the strings' own counts are taken off. A count
 * found in the text but in no string, or an escape to hide one, leaves the text to the stepwise
 * reader.
 */
function readThroughPlatform(source: string): JsonValue | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(source) as JsonValue;
  } catch {
    // Not JSON, or nested deeper than the platform reads: the stepwise reader says which.
    return undefined;
  }
  members = 0;
  fractions = 0;
  if (typeof value === 'object' && value !== null) {
    if (!walk(value, 0)) return undefined;
  } else if (typeof value === 'number') {
    // A scalar answer takes the walk's way through a list of one.
    const list = [value];
    if (!walk(list, 0)) return undefined;
    value = list[0]!;
  }
  const inText: Signs = { colons: 0, marks: 0, lax: 0 };
  countSigns(source, NaN, inText);
  if (inText.colons === members && inText.marks === fractions && inText.lax === 0) return value;
  if (source.indexOf('\\') !== -1) return undefined;
  const inStrings: Signs = { colons: 0, marks: 0, lax: 0 };
  countSignsInStrings(value, inStrings);
  const vouched =
    inText.colons === members + inStrings.colons &&
    inText.marks === fractions + inStrings.marks &&
    inText.lax === inStrings.lax;
  return vouched ? value : undefined;
}

/** Decodes JSON text; malformed text (or a repeated key) is a JsonTypeError. */
export function decodeJson(source: string): JsonValue {
  const value = readThroughPlatform(source);
  return value !== undefined ? value : decodeStepwise(source);
}

function decodeStepwise(source: string): JsonValue {
  text = source;
  at = 0;
  nextBackslash = nextTab = nextLineFeed = nextReturn = -1;
  strayControls = STRAY_CONTROL.test(source);
  try {
    return decode();
  } finally {
    // Let go of the text: neither the cursor nor a cached key (which may be a view into the text)
    // may keep a large answer alive after the call. (The decoded strings are copies, see own(); a key
    // is held by the objects as the engine's own interned copy.)
    text = '';
    keyCache.fill(undefined);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a value's JSON type, for error texts. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
