// The JSON decoder's checks, written to run on any engine: under jest on Node's V8
// (src/lib/json.test.ts) and bundled into the shells of Hermes and JavaScriptCore
// (json.engines.test.ts). They assert with plain throws, and where they compare with the platform's
// JSON.parse it is the engine's own, held to RFC 8259's number grammar (Hermes' is laxer).
import * as fc from 'fast-check';

import { decodeJson, JsonTypeError, type JsonValue } from '../../src/lib/json';

interface Check {
  readonly group: string;
  readonly name: string;
  run(): void;
}

/** A value as a line of text: bigints with their n, -0 as -0, strings quoted. */
function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(show).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.getOwnPropertyNames(value).map(
      (key) => `${JSON.stringify(key)}:${show((value as Record<string, unknown>)[key])}`,
    );
    return `{${members.join(',')}}`;
  }
  return String(value);
}

/** Fails a check; the message says what came and what was expected. */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Strict structural equality: number identity (so -0 is not 0), bigint values, prototypes, key order.
 * With `signlessZero`, 0 and -0 count as equal: the bigint of the literal `-0` is plain 0.
 */
function same(a: unknown, b: unknown, signlessZero = false): boolean {
  if (typeof a !== typeof b) return false;
  if (typeof a !== 'object' || a === null || b === null) {
    return Object.is(a, b) || (signlessZero && a === 0 && b === 0);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.getOwnPropertyNames(a);
  const kb = Object.getOwnPropertyNames(b as object);
  if (ka.length !== kb.length || ka.some((k, i) => k !== kb[i])) return false;
  return ka.every((k) =>
    same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], signlessZero),
  );
}

function expectSame(actual: unknown, expected: unknown, context: string): void {
  if (!same(actual, expected)) fail(`${context}: got ${show(actual)}, expected ${show(expected)}`);
}

/** The refusal of a text, which must be the decoder's own error, worded as the pattern says. */
function refusalOf(text: string, wording: RegExp): JsonTypeError {
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch (error) {
    if (!(error instanceof JsonTypeError)) fail(`${show(text)}: ${String(error)} is no JsonTypeError`);
    if (!wording.test(error.message)) fail(`${show(text)}: "${error.message}" does not match ${wording}`);
    return error;
  }
  return fail(`${show(text)} decoded to ${show(decoded)}`);
}

/** What JSON.parse would give for a decoded value: every bigint back to a double. */
function asParsed(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asParsed);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: asParsed(value[key]!),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** An own data member, as a decoded object must hold it, even for "__proto__". */
function withMembers(entries: [string, JsonValue][]): JsonValue {
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return out;
}

// RFC 8259's number, and the runs of number characters a parser may take for one (Hermes' takes
// every run of these and hands it to strtod, which reads `1.`, `-.5` and `-01`).
const RFC_NUMBER = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][-+]?[0-9]+)?$/;
const TOKENS = /"(?:[^"\\]|\\.)*"|[a-zA-Z]+|[-0-9][-+.eE0-9]*|[^]/g;

/** The platform's JSON.parse, refusing what it accepts beyond RFC 8259's numbers. */
function platformParse(text: string): { ok: true; value: unknown } | { ok: false } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  for (const [token] of text.matchAll(TOKENS)) {
    if (/^[-0-9]/.test(token) && !RFC_NUMBER.test(token)) return { ok: false };
  }
  return { ok: true, value };
}

// ---- the property checks ---------------------------------------------------------------------------

// JSON text paired with the value it must decode to, written in the many ways RFC 8259 allows.
type Sample = readonly [text: string, value: JsonValue];

const ws = fc.array(fc.constantFrom(' ', '\t', '\n', '\r'), { maxLength: 2 }).map((w) => w.join(''));

const integer: fc.Arbitrary<Sample> = fc
  .oneof(
    fc.bigInt({ min: -1000n, max: 1000n }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.constantFrom(0n, 2n ** 53n - 1n, 2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n) - 1n, 10n ** 15n),
  )
  .map((n) => [String(n), n] as const);

const negativeZero: fc.Arbitrary<Sample> = fc.constant(['-0', 0n] as const);

// Numbers with a fraction or an exponent, in both exponent cases and with or without a sign.
const fraction: fc.Arbitrary<Sample> = fc
  .tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('plain', 'e', 'E+', 'e-'))
  .map(([d, form]) => {
    let literal = String(d);
    if (!/[.e]/.test(literal)) literal = form === 'plain' ? `${literal}.0` : `${literal}${form}0`;
    else if (form === 'E+') literal = literal.replace('e+', 'E+');
    return [literal, JSON.parse(literal) as number] as const;
  });

const exponentLiteral: fc.Arbitrary<Sample> = fc
  .tuple(
    fc.constantFrom('0', '-0', '1', '-1', '12', '0.5', '-3.25'),
    fc.constantFrom('e', 'E'),
    fc.constantFrom('', '+', '-'),
    fc.constantFrom('0', '1', '007', '308', '400', '324'),
  )
  .map(([m, e, s, x]) => {
    const literal = `${m}${e}${s}${x}`;
    return [literal, JSON.parse(literal) as number] as const;
  });

// Any UTF-16 code unit, lone surrogates included.
const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
const escapeOf = (ch: string, pick: number, upper: boolean): string => {
  const short: Record<string, string> = {
    '"': '\\"',
    '\\': '\\\\',
    '/': '\\/',
    '\b': '\\b',
    '\f': '\\f',
    '\n': '\\n',
    '\r': '\\r',
    '\t': '\\t',
  };
  const hex = ch.charCodeAt(0).toString(16).padStart(4, '0');
  const u = `\\u${upper ? hex.toUpperCase() : hex}`;
  const mustEscape = ch === '"' || ch === '\\' || ch < ' ';
  if (pick === 0 || (mustEscape && short[ch] === undefined)) return u;
  if (short[ch] !== undefined && (pick === 1 || mustEscape)) return short[ch]!;
  return ch;
};
// Besides any unit, the ones JSON treats apart, and the ones that mean something next to a number
// or between members (a string may hold "1.5", "e5", "-01" or "a:b" as well as a number may).
const notable = fc.constantFrom('"', '\\', '/', '\n', '\t', '\u0000', 'a', '.', 'e', 'E', '-', '0', '5', ':');
const string: fc.Arbitrary<Sample> = fc
  .array(fc.tuple(fc.oneof(unit, notable), fc.nat(4), fc.boolean()), { maxLength: 12 })
  .map((chars) => {
    const value = chars.map(([ch]) => ch).join('');
    const text = chars.map(([ch, pick, upper]) => escapeOf(ch, pick, upper)).join('');
    return [`"${text}"`, value] as const;
  });

const word: fc.Arbitrary<Sample> = fc.constantFrom(
  ['true', true] as const,
  ['false', false] as const,
  ['null', null] as const,
);

const key = fc.oneof(
  string,
  fc
    .constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', '0', '')
    .map((k) => [JSON.stringify(k), k] as const),
);

const sample: fc.Arbitrary<Sample> = fc.letrec<{ value: Sample }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    integer,
    negativeZero,
    fraction,
    exponentLiteral,
    string,
    word,
    fc
      .array(fc.tuple(ws, tie('value'), ws), { maxLength: 5 })
      .map(
        (items) =>
          [`[${items.map(([a, [t], b]) => a + t + b).join(',')}]`, items.map(([, [, v]]) => v)] as const,
      ),
    fc
      .uniqueArray(fc.tuple(key, ws, ws, tie('value'), ws), {
        maxLength: 5,
        selector: ([[, k]]) => k,
      })
      .map(
        (members) =>
          [
            `{${members.map(([[kt], a, b, [vt], c]) => `${a}${kt}${b}:${c}${vt}${a}`).join(',')}}`,
            withMembers(members.map(([[, k], , , [, v]]) => [k as string, v])),
          ] as const,
      ),
  ),
})).value;

/**
 * A value written as a backend writes it: compact (JSON.stringify) or with PostgreSQL's blanks
 * (`"a" : 1, "b" : 2`); integers in their digits, a double that is whole with `.0` (as a numeric
 * column keeps its scale), strings escaped only where JSON must.
 */
function written(value: JsonValue, spaced: boolean): string {
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
    const plain = Object.is(value, -0) ? '-0' : String(value);
    return /[.e]/.test(plain) ? plain : `${plain}.0`;
  }
  const [colon, comma] = spaced ? [' : ', ', '] : [':', ','];
  if (Array.isArray(value)) return `[${value.map((item) => written(item, spaced)).join(comma)}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.keys(value).map(
      (k) => `${JSON.stringify(k)}${colon}${written(value[k]!, spaced)}`,
    );
    return `{${members.join(comma)}}`;
  }
  return JSON.stringify(value);
}

export function propertyChecks(): Check[] {
  const group = 'valid JSON, against the platform parser';
  return [
    {
      group,
      name: 'decodes what JSON.parse decodes, integer literals as exact bigints',
      run: () =>
        fc.assert(
          fc.property(ws, sample, ws, (before, [text, value], after) => {
            const whole = before + text + after;
            const decoded = decodeJson(whole);
            expectSame(decoded, value, show(whole));
            if (!same(asParsed(decoded), JSON.parse(whole), true)) {
              fail(`${show(whole)}: ${show(decoded)} is not what JSON.parse gives`);
            }
          }),
          { numRuns: 1000 },
        ),
    },
    {
      group,
      name: 'decodes a value as backends write it, compact or with blanks',
      run: () =>
        fc.assert(
          fc.property(sample, fc.boolean(), ([, value], spaced) => {
            const text = written(value, spaced);
            expectSame(decodeJson(text), value, show(text));
          }),
          { numRuns: 1000 },
        ),
    },
    {
      group,
      name: 'fails exactly where JSON.parse fails, on text built from JSON fragments',
      run: () => {
        const fragment = fc.constantFrom(
          ...['{', '}', '[', ']', ',', ':', '"', '\\', '"a"', '"b"', 'u', '00', '0', '1', '9', '-', '+'],
          ...['.', 'e', 'E', ' ', '\n', '\t', '\u000b', '\u0001', 'true', 'tru', 'null', 'false', 'x'],
        );
        fc.assert(
          fc.property(fc.array(fragment, { maxLength: 14 }), (parts) => {
            const text = parts.join('');
            const platform = platformParse(text);
            let decoded: JsonValue;
            try {
              decoded = decodeJson(text);
            } catch (e) {
              if (!(e instanceof JsonTypeError)) fail(`${show(text)}: ${String(e)} is no JsonTypeError`);
              // JSON.parse keeps the last of repeated keys; that is the one text it accepts and we do not.
              if (platform.ok && !/repeated/.test(e.message)) {
                fail(`${show(text)}: refused ("${e.message}") where JSON.parse accepts it`);
              }
              return;
            }
            if (!platform.ok) fail(`${show(text)}: decoded to ${show(decoded)} where JSON.parse fails`);
            if (!same(asParsed(decoded), platform.value, true)) {
              fail(`${show(text)}: ${show(decoded)} is not what JSON.parse gives`);
            }
          }),
          { numRuns: 3000 },
        );
      },
    },
    {
      group,
      name: 'a one-character change to valid JSON is refused exactly when JSON.parse refuses it',
      run: () =>
        fc.assert(
          fc.property(
            sample,
            fc.nat(),
            fc.constantFrom('', ',', ']', '}', '"', '\\', '0', '.', 'e', '-', ' ', '\n', '\u0000'),
            ([text], where, insert) => {
              const at = where % (text.length + 1);
              for (const changed of [
                text.slice(0, at) + insert + text.slice(at),
                text.slice(0, at) + insert + text.slice(at + 1),
              ]) {
                const platformOk = platformParse(changed).ok;
                let ok = true;
                try {
                  decodeJson(changed);
                } catch (e) {
                  if (!(e instanceof JsonTypeError)) fail(`${show(changed)}: ${String(e)}`);
                  ok = /repeated/.test(e.message) && platformOk;
                }
                if (ok !== platformOk) {
                  fail(
                    `${show(changed)}: ${ok ? 'decoded' : 'refused'}, JSON.parse ${platformOk ? 'accepts' : 'refuses'}`,
                  );
                }
              }
            },
          ),
          { numRuns: 1000 },
        ),
    },
    {
      group: 'strings',
      name: 'objects of many short keys decode as JSON.parse decodes them',
      run: () => {
        const shortKey = fc.string({ unit: fc.constantFrom('a', 'b', 'B', 'é'), minLength: 1, maxLength: 3 });
        fc.assert(
          fc.property(fc.array(fc.uniqueArray(shortKey, { maxLength: 8 }), { maxLength: 6 }), (objects) => {
            const text = JSON.stringify(
              objects.map((keys) => Object.fromEntries(keys.map((k, i) => [k, i]))),
            );
            if (!same(asParsed(decodeJson(text)), JSON.parse(text))) fail(`${show(text)} decoded otherwise`);
          }),
          { numRuns: 300 },
        );
      },
    },
  ];
}

// ---- the tables -----------------------------------------------------------------------------------

/** Integer literals and the bigints they are, exactly. */
const integerLiterals: readonly (readonly [string, bigint])[] = [
  ['0', 0n],
  ['-0', 0n],
  ['1200', 1200n],
  ['-1200', -1200n],
  ['999999999999999', 999999999999999n],
  ['1000000000000000', 1000000000000000n],
  ['9007199254740991', 9007199254740991n],
  ['9007199254740992', 9007199254740992n],
  ['9007199254740993', 9007199254740993n],
  ['-9007199254740993', -9007199254740993n],
  ['123456789012345678901234567890', 123456789012345678901234567890n],
  ['-99999999999999999999999999999999999999', -99999999999999999999999999999999999999n],
];

/** Literals with a fraction or an exponent and the doubles they are. */
const doubleLiterals: readonly (readonly [string, number])[] = [
  ['1200.0', 1200],
  ['1.2e3', 1200],
  ['1.2E+3', 1200],
  ['1e3', 1000],
  ['1E3', 1000],
  ['12e-1', 1.2],
  ['-0.0', -0],
  ['-0e0', -0],
  ['0e0', 0],
  ['1e0001', 10],
  ['5e-324', 5e-324],
  ['1e-400', 0],
  // Out of a double's range a literal rounds to infinity, as it does in JSON.parse; the readers of
  // the app's records refuse it where they ask for a number.
  ['1e400', Infinity],
  ['-1e400', -Infinity],
  ['0.1', 0.1],
  ['9007199254740993.0', 9007199254740992],
];

const digits = (n: number) => '9'.repeat(n);

/** Integer literals by length: a bigint up to the digits of the largest double, refused past them. */
const integersByLength: readonly (readonly [string, string, 'bigint' | 'refused'])[] = [
  // what, literal, decoded (a bigint) or refused
  ['309 digits', digits(309), 'bigint'],
  ['309 digits, negative', `-${digits(309)}`, 'bigint'],
  ['310 digits', digits(310), 'refused'],
  ['310 digits, negative', `-${digits(310)}`, 'refused'],
  ['400 000 digits in a list', `[1, ${digits(400_000)}]`, 'refused'],
  ['100 000 digits as a field', `{"price": -${digits(100_000)}}`, 'refused'],
];

/** String literals and the code units they decode to. */
const stringLiterals: readonly (readonly [string, string])[] = [
  ['""', ''],
  ['"plain"', 'plain'],
  ['"\\u0000"', '\u0000'],
  ['"a\\u0000b"', 'a\u0000b'],
  ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
  ['"\\u00e9\\u00E9"', 'éé'],
  ['"\\ud83d\\ude00"', '😀'],
  ['"\\uD83D\\uDE00"', '😀'],
  ['"\\ud800"', '\ud800'],
  ['"\\udc00\\ud800"', '\udc00\ud800'],
  ['"x\\ud800y"', 'x\ud800y'],
  ['"😀 栖途"', '😀 栖途'],
  ['"\u007f\u2028\u2029"', '\u007f\u2028\u2029'],
  ['"\ud800"', '\ud800'],
  ['"ends in an escape\\n"', 'ends in an escape\n'],
];

/** Text that is not JSON, and what is wrong with it. */
const notJson: readonly (readonly [string, string])[] = [
  ['', 'nothing at all'],
  [' \n', 'only whitespace'],
  ['[1,]', 'a trailing comma in an array'],
  ['{"a":1,}', 'a trailing comma in an object'],
  ['[,1]', 'a leading comma'],
  ['[1 2]', 'a missing comma'],
  ['{"a" 1}', 'a missing colon'],
  ['{"a":}', 'a missing value'],
  ['{a:1}', 'an unquoted key'],
  ['{1:2}', 'a number as a key'],
  ["{'a':1}", 'a single-quoted key'],
  ["'a'", 'a single-quoted string'],
  ['// note\n1', 'a line comment'],
  ['1 /* note */', 'a block comment'],
  ['01', 'a leading zero'],
  ['-01', 'a leading zero after a minus'],
  ['[-00]', 'two zeros after a minus'],
  ['{"a": -01, "b": "-01"}', 'a leading zero after a minus, and one in a string'],
  ['00', 'two zeros'],
  ['+1', 'a plus sign'],
  ['.5', 'no digit before the point'],
  ['-.5', 'no digit between minus and point'],
  ['[1, -.5]', 'no digit between minus and point, in a list'],
  ['1.', 'no digit after the point'],
  ['[1.]', 'no digit after the point, in a list'],
  ['{"a": 1. , "b": "1. "}', 'no digit after the point, and the same in a string'],
  ['1.e3', 'no digit between point and exponent'],
  ['1e', 'an empty exponent'],
  ['1e+', 'an exponent sign alone'],
  ['-', 'a minus alone'],
  ['-a', 'a minus before a letter'],
  ['0x10', 'a hexadecimal number'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['-Infinity', 'minus Infinity'],
  ['nul', 'a cut-off null'],
  ['True', 'a capitalised true'],
  ['undefined', 'undefined'],
  ['"abc', 'an unclosed string'],
  ['"abc\\"', 'a string whose last quote is escaped'],
  ['"a\tb"', 'a raw tab in a string'],
  ['"a\nb"', 'a raw line feed in a string'],
  ['"a\rb"', 'a raw carriage return in a string'],
  ['"a\u0000b"', 'a raw NUL in a string'],
  ['"a\u001fb"', 'a raw unit separator in a string'],
  ['["ok", "a\nb"]', 'a raw line feed in a later string'],
  ['"\\x"', 'an unknown escape'],
  ['"\\."', 'an escaped point'],
  ['"\\U0041"', 'a capital U escape'],
  ['"\\u12"', 'a short \\u escape'],
  ['"\\u12G4"', 'a non-hex digit in a \\u escape'],
  ['"\\u12g4"', 'a lower-case non-hex digit in a \\u escape'],
  ['"\\u 123"', 'a blank in a \\u escape'],
  ['"\\', 'a backslash at the end'],
  ['[1]x', 'text after the value'],
  ['true false', 'two values'],
  ['[1]]', 'a stray closing bracket'],
  ['[1}', 'mismatched brackets'],
  ['{"a":1]', 'mismatched braces'],
  ['[', 'an unclosed array'],
  ['{"a":1', 'an unclosed object'],
  ['{"a"', 'an object cut after a key'],
  ['\u00a01', 'a no-break space before the value'],
  ['1\u00a0', 'a no-break space after the value'],
  ['\ufeff1', 'a byte order mark'],
  ['\u000b1', 'a vertical tab as whitespace'],
  ['\f1', 'a form feed as whitespace'],
  ['\u00001', 'a NUL before the value'],
  ['{"a":1,"a":2}', 'a repeated key'],
];

/** Objects that repeat a key, which the decoder refuses (JSON.parse keeps the last). */
const repeatedKeys: readonly string[] = [
  '{"a":1,"a":1}',
  '{"a":1,"b":2,"a":3}',
  '{"a":1,"\\u0061":2}',
  '{"__proto__":1,"__proto__":2}',
  '[{"x":{"a":[],"a":{}}}]',
  '{"":1,"":2}',
  // A colon in the key, or one escaped in a string, must not stand in for the repeated member's.
  '{"k:":1,"k:":2}',
  '{"a" : "x", "a" : "\\u003a"}',
  '[{"id" : 1, "price" : 1200}, {"id" : 2, "price" : 1300, "id" : 3}]',
];

/** Texts and what they decode to, of every shape. */
const shapes: readonly (readonly [string, JsonValue])[] = [
  ['"x"', 'x'],
  ['1', 1n],
  ['1.5', 1.5],
  [' true ', true],
  ['\t\n\r false', false],
  ['null', null],
  ['[]', []],
  ['{}', {}],
  [' [ ] ', []],
  ['{ }', {}],
  ['[[],{},[[]],{"a":{}}]', [[], {}, [[]], { a: {} }]],
];

/**
 * Texts where a number's literal and a string's characters sit side by side: the integer/fraction
 * distinction must hold whatever the strings hold, escaped or not.
 */
const numbersBesideStrings: readonly (readonly [string, JsonValue])[] = [
  ['{"a" : 1.0}', { a: 1 }],
  ['[1e3, 1E3, 1e+3, 10]', [1000, 1000, 1000, 10n]],
  ['{"size" : "1.5 m", "rooms" : 2.0}', { size: '1.5 m', rooms: 2 }],
  ['{"size" : "1.5 m", "rooms" : 2}', { size: '1.5 m', rooms: 2n }],
  ['{"code" : "e5", "n" : 1e5}', { code: 'e5', n: 100000 }],
  ['{"code" : "e5", "n" : 100000}', { code: 'e5', n: 100000n }],
  ['{"at" : "10:30", "fee" : 45000}', { at: '10:30', fee: 45000n }],
  ['{"a:b" : 1, "c" : "d:e"}', { 'a:b': 1n, c: 'd:e' }],
  ['{"note" : "line\\nbreak 1.5", "n" : 2.0}', { note: 'line\nbreak 1.5', n: 2 }],
  ['{"note" : "line\\nbreak", "n" : 2}', { note: 'line\nbreak', n: 2n }],
  ['["2024-01-05", -1, -0, -0.0, -10]', ['2024-01-05', -1n, 0n, -0, -10n]],
  ['["-01", "1.", "-.5", "1.e3", "in 1905. Then", 7]', ['-01', '1.', '-.5', '1.e3', 'in 1905. Then', 7n]],
  ['{"rmb" : 100, "myr" : 58.5}', { rmb: 100n, myr: 58.5 }],
  ['[9007199254740993, 9007199254740991.0]', [9007199254740993n, 9007199254740991]],
  ['{"0" : 1, "b" : 2, "1" : 3}', { 0: 1n, 1: 3n, b: 2n }],
];

/** A value nested this deep: a list in a list, and an object in an object. */
function nestingCheck(depth: number): void {
  let value = decodeJson(`${'['.repeat(depth)}7${']'.repeat(depth)}`);
  let levels = 0;
  while (Array.isArray(value) && value.length === 1) {
    value = value[0]!;
    levels++;
  }
  expectSame([levels, value], [depth, 7n], `${depth} lists`);

  let object = decodeJson(`${'{"k":'.repeat(depth)}[]${'}'.repeat(depth)}`);
  levels = 0;
  while (typeof object === 'object' && object !== null && !Array.isArray(object)) {
    if (Object.keys(object).length !== 1) break;
    object = object.k!;
    levels++;
  }
  expectSame([levels, object], [depth, []], `${depth} objects`);
}

const NOT_VALID = /^not valid JSON: /;

export function tableChecks(): Check[] {
  const checks: Check[] = [];
  const add = (group: string, name: string, run: () => void) => checks.push({ group, name, run });

  for (const [text, value] of integerLiterals) {
    add('numbers', `the integer literal ${text} is the bigint ${show(value)}, exactly`, () => {
      expectSame(decodeJson(text), value, text);
      expectSame(decodeJson(`[${text}]`), [value], `[${text}]`);
    });
  }
  for (const [text, value] of doubleLiterals) {
    add('numbers', `the literal ${text} is the double ${show(value)}`, () =>
      expectSame(decodeJson(text), value, text),
    );
  }
  for (const [text, value] of numbersBesideStrings) {
    add('numbers', `beside strings: ${text}`, () => expectSame(decodeJson(text), value, text));
  }
  for (const [what, text, outcome] of integersByLength) {
    add(
      'integer literals by length',
      `${what}: past the digits of the largest double, the literal is refused`,
      () => {
        // The decoder's one read error, not the engine's RangeError or a wait on BigInt's parse.
        if (outcome === 'bigint') expectSame(decodeJson(text), BigInt(text), what);
        else refusalOf(text, /^an integer literal of \d+ digits at position \d+/);
      },
    );
  }
  add(
    'integer literals by length',
    'the bound is on integer literals: a long literal with a fraction is a (rounded) double',
    () => {
      expectSame(decodeJson(`${digits(400)}.5`), Infinity, '400 digits and a fraction');
      expectSame(decodeJson(`0.${'0'.repeat(100_000)}1`), 0, 'a fraction of 100 000 zeros');
    },
  );
  for (const [text, value] of stringLiterals) {
    add('strings', `${text} decodes to its code units`, () => expectSame(decodeJson(text), value, text));
  }
  add('strings', 'strings after whitespace, escapes and other strings are each read whole', () => {
    // Raw tabs, line feeds and backslashes between and before strings must not hide one inside a
    // later string, nor taint a string that has none.
    const list = '[\n\t"a",\r\n  "b\\n", "c", "d\\\\e",\t"f"\n]';
    expectSame(decodeJson(list), ['a', 'b\n', 'c', 'd\\e', 'f'], list);
    const object = '{"k\\"ey":"v","ke\\u0079":"w","key2":"x"}';
    expectSame(
      decodeJson(object),
      withMembers([
        ['k"ey', 'v'],
        ['key', 'w'],
        ['key2', 'x'],
      ]),
      object,
    );
    const long = 'x'.repeat(5000);
    expectSame(decodeJson(`["${long}","${long}\\t","${long}"]`), [long, `${long}\t`, long], 'long strings');
  });
  add('strings', 'keys of the same length and ends stay apart', () => {
    const text = '[{"abc":1,"axc":2},{"axc":3,"abc":4},{"ab":5},{"a\\u0062c":6}]';
    expectSame(decodeJson(text), [{ abc: 1n, axc: 2n }, { axc: 3n, abc: 4n }, { ab: 5n }, { abc: 6n }], text);
  });
  add('strings', 'a key is not mistaken for a shorter key it starts with', () => {
    // "a" and "aB" land in the same slot of the decoder's key cache.
    const text = '[{"a":1,"aB":2},{"aB":3,"a":4}]';
    expectSame(
      decodeJson(text),
      [
        { a: 1n, aB: 2n },
        { aB: 3n, a: 4n },
      ],
      text,
    );
  });
  for (const [text, what] of notJson) {
    add('text that is not JSON', `${show(text)} (${what}) is a JsonTypeError`, () =>
      refusalOf(text, NOT_VALID),
    );
  }
  for (const text of repeatedKeys) {
    add('keys', `a repeated key in one object is a JsonTypeError: ${text}`, () =>
      refusalOf(text, /^not valid JSON: key .* repeated/),
    );
  }
  add('keys', 'the same key in different objects is fine', () => {
    const text = '{"a":{"a":{"a":1}},"b":[{"a":1},{"a":2}]}';
    expectSame(decodeJson(text), { a: { a: { a: 1n } }, b: [{ a: 1n }, { a: 2n }] }, text);
  });
  add('keys', '"__proto__" is an ordinary own member and never changes a prototype', () => {
    const texts = [
      '{"__proto__":{"polluted":true},"a":1}',
      '{"__proto__" : {"polluted" : true}, "a" : 1.5}',
      '{"__proto__":{"polluted":true},"a":1.0}',
    ];
    for (const text of texts) {
      const decoded = decodeJson(text) as Record<string, unknown>;
      if (Object.getPrototypeOf(decoded) !== Object.prototype) fail(`${text}: the prototype changed`);
      expectSame(Object.keys(decoded), ['__proto__', 'a'], `${text}: keys`);
      const member = Object.getOwnPropertyDescriptor(decoded, '__proto__');
      if (!member?.writable || !member.enumerable || !member.configurable)
        fail(`${text}: not a plain member`);
      expectSame(member.value, { polluted: true }, `${text}: its value`);
      if ((decoded as { polluted?: unknown }).polluted !== undefined) fail(`${text}: polluted the object`);
      if (({} as { polluted?: unknown }).polluted !== undefined) fail(`${text}: polluted Object.prototype`);
    }
    const scalar = decodeJson('{"__proto__":null}') as object;
    if (Object.getPrototypeOf(scalar) !== Object.prototype) fail('{"__proto__":null}: the prototype changed');
    if (!Object.prototype.hasOwnProperty.call(scalar, '__proto__')) fail('{"__proto__":null}: no own member');
  });
  add('keys', 'keys named like Object.prototype members are own members', () => {
    const text = '{"toString":1,"constructor":"c","hasOwnProperty":null}';
    const decoded = decodeJson(text) as Record<string, unknown>;
    expectSame(Object.keys(decoded), ['toString', 'constructor', 'hasOwnProperty'], text);
    expectSame([decoded.toString, decoded.constructor], [1n, 'c'], text);
  });
  for (const [text, value] of shapes) {
    add('shape', `${show(text)} decodes to ${show(value)}`, () => expectSame(decodeJson(text), value, text));
  }
  for (const depth of [10_000, 100_000]) {
    add('shape', `${depth} levels of nesting decode to the right value`, () => nestingCheck(depth));
  }
  add('shape', 'deep nesting that is cut off is a JsonTypeError', () => {
    refusalOf('['.repeat(100_000), NOT_VALID);
    refusalOf(`${'['.repeat(1000)}${']'.repeat(1001)}`, NOT_VALID);
  });
  add('shape', 'a failed decode leaves nothing behind for the next one', () => {
    refusalOf('{"abc":1,"abc":2}', /repeated/);
    refusalOf('["a\\', NOT_VALID);
    expectSame(decodeJson('{"abc":"x\\ty","abd":"z"}'), { abc: 'x\ty', abd: 'z' }, 'the next decode');
  });
  return checks;
}

// ---- memory ---------------------------------------------------------------------------------------

/** How the large answers are written: as a backend writes them, or with a whole number as `1.0`. */
export const answerWritings = ['compact', 'spaced', 'with a whole number written 1.0'] as const;
export type AnswerWriting = (typeof answerWritings)[number];

/**
 * Decodes thirty answers of ~4 MB each, made anew, and keeps a few short strings of each: a picture
 * path, a four-character code, a text with an escape and a long key. What the caller measures after
 * is what those strings hold; thirty answers pinned would be 120 MB and more.
 */
export function keepFromLargeAnswers(writing: AnswerWriting): string[] {
  const kept: string[] = [];
  for (let i = 0; i < 30; i++) {
    const answer = {
      name: `properties/${i}/1.jpg`,
      code: `R${i % 10}${i % 7}x`,
      escaped: `line one\nline two of answer ${i}`,
      [`a key long enough to be a view ${i}`]: 'x'.repeat(4_000_000),
      rooms: 1,
    };
    let text = JSON.stringify(answer);
    if (writing === 'spaced') text = text.replace(/":/g, '" : ').replace(/,"/g, ', "');
    if (writing === 'with a whole number written 1.0') text = text.replace(/"rooms":1}$/, '"rooms":1.0}');
    const value = decodeJson(text) as Record<string, string>;
    kept.push(value.name!, value.code!, value.escaped!, Object.keys(value)[3]!);
  }
  if (kept.length !== 120 || kept[0] !== 'properties/0/1.jpg') fail(`kept ${show(kept.slice(0, 4))}`);
  return kept;
}
