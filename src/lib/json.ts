// The JSON values the app passes around. An integer literal (`1200`) decodes to a bigint and any other
// number (`1200.0`, `1.2e3`) to a number, so readers can tell them apart as the wire did.
//
// The decoder is written by hand: JSON.parse turns every number into a double before anything can see
// the literal, and the general-purpose lossless parser used before made reading a long listing answer
// ten times as slow as JSON.parse alone. This one is a single pass over the text's UTF-16 code units
// that follows RFC 8259 exactly, with an explicit stack of open containers, so nesting depth is bounded
// by memory rather than by the engine's call stack (Hermes' is much shorter than V8's).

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

// V8 (like JavaScriptCore) gives a substring of 13 or more characters as a view into the string it
// was cut from, so one short text kept from an answer would keep the whole answer's text alive. A
// concatenation cut again makes the engine copy the characters into a string of their own; shorter
// substrings are copies already.
const SHORTEST_VIEW = 13;

/** The same characters, held by no larger string. */
function own(s: string): string {
  return s.length < SHORTEST_VIEW ? s : (' ' + s).slice(1);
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

// Bigints of the small counts that fill most answers, made once: a bigint is a heap object, and
// sharing one is safe because it is immutable.
const SMALL = 1024;
const smallIntegers: (bigint | undefined)[] = new Array<bigint | undefined>(SMALL).fill(undefined);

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
      if (value < SMALL && !negative) return smallIntegers[value] ?? (smallIntegers[value] = BigInt(value));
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

/** Decodes JSON text; malformed text (or a repeated key) is a JsonTypeError. */
export function decodeJson(source: string): JsonValue {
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
