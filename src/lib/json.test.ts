import * as fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeJson, JsonTypeError, type JsonValue } from './json';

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

const typeError = (text: string): JsonTypeError => {
  try {
    decodeJson(text);
  } catch (e) {
    return e as JsonTypeError;
  }
  throw new Error(`${JSON.stringify(text)} decoded`);
};

describe('valid JSON, against the platform parser', () => {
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
  const string: fc.Arbitrary<Sample> = fc
    .array(
      fc.tuple(
        fc.oneof(unit, fc.constantFrom('"', '\\', '/', '\n', '\t', '\u0000', 'a')),
        fc.nat(4),
        fc.boolean(),
      ),
      {
        maxLength: 12,
      },
    )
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

  test('decodes what JSON.parse decodes, integer literals as exact bigints', () => {
    fc.assert(
      fc.property(ws, sample, ws, (before, [text, value], after) => {
        const whole = before + text + after;
        const decoded = decodeJson(whole);
        expect(same(decoded, value)).toBe(true);
        expect(same(asParsed(decoded), JSON.parse(whole), true)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  test('fails exactly where JSON.parse fails, on text built from JSON fragments', () => {
    const fragment = fc.constantFrom(
      ...['{', '}', '[', ']', ',', ':', '"', '\\', '"a"', '"b"', 'u', '00', '0', '1', '9', '-', '+'],
      ...['.', 'e', 'E', ' ', '\n', '\t', '\u000b', '\u0001', 'true', 'tru', 'null', 'false', 'x'],
    );
    fc.assert(
      fc.property(fc.array(fragment, { maxLength: 14 }), (parts) => {
        const text = parts.join('');
        let platform: unknown;
        let platformOk = true;
        try {
          platform = JSON.parse(text);
        } catch {
          platformOk = false;
        }
        let decoded: JsonValue | undefined;
        try {
          decoded = decodeJson(text);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonTypeError);
          // JSON.parse keeps the last of repeated keys; that is the one text it accepts and we do not.
          if (platformOk) expect((e as Error).message).toMatch(/repeated/);
          return;
        }
        expect(platformOk).toBe(true);
        expect(same(asParsed(decoded), platform, true)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  test('a one-character change to valid JSON is refused exactly when JSON.parse refuses it', () => {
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
            let platformOk = true;
            try {
              JSON.parse(changed);
            } catch {
              platformOk = false;
            }
            let ok = true;
            try {
              decodeJson(changed);
            } catch (e) {
              expect(e).toBeInstanceOf(JsonTypeError);
              ok = /repeated/.test((e as Error).message) && platformOk;
            }
            expect(ok).toBe(platformOk);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('numbers', () => {
  test.each([
    ['0', 0n],
    ['-0', 0n],
    ['1200', 1200n],
    ['-1200', -1200n],
    ['999999999999999', 999999999999999n],
    ['1000000000000000', 1000000000000000n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['-99999999999999999999999999999999999999', -99999999999999999999999999999999999999n],
  ])('the integer literal %s is the bigint %s, exactly', (text, value) => {
    expect(decodeJson(text)).toBe(value);
    expect(decodeJson(`[${text}]`)).toEqual([value]);
  });

  test.each([
    ['1200.0', 1200],
    ['1.2e3', 1200],
    ['1.2E+3', 1200],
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
  ])('the literal %s is the double %s', (text, value) => {
    const decoded = decodeJson(text);
    expect(typeof decoded).toBe('number');
    expect(Object.is(decoded, value)).toBe(true);
  });
});

describe('integer literals by length', () => {
  const digits = (n: number) => '9'.repeat(n);
  test.each([
    // what, literal, decoded (a bigint) or refused
    ['309 digits', digits(309), 'bigint'],
    ['309 digits, negative', `-${digits(309)}`, 'bigint'],
    ['310 digits', digits(310), 'refused'],
    ['310 digits, negative', `-${digits(310)}`, 'refused'],
    ['400 000 digits in a list', `[1, ${digits(400_000)}]`, 'refused'],
    ['100 000 digits as a field', `{"price": -${digits(100_000)}}`, 'refused'],
  ])('%s: past the digits of the largest double, the literal is refused', (_, text, outcome) => {
    if (outcome === 'bigint') {
      expect(decodeJson(text)).toBe(BigInt(text));
    } else {
      // The decoder's one read error, not the engine's RangeError or a wait on BigInt's parse.
      const error = typeError(text);
      expect(error).toBeInstanceOf(JsonTypeError);
      expect(error.message).toMatch(/^an integer literal of \d+ digits at position \d+/);
    }
  });

  test('the bound is on integer literals: a long literal with a fraction is a (rounded) double', () => {
    expect(decodeJson(`${digits(400)}.5`)).toBe(Infinity);
    expect(decodeJson(`0.${'0'.repeat(100_000)}1`)).toBe(0);
  });
});

describe('strings', () => {
  test.each([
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
  ])('%s decodes to its code units', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  test('strings after whitespace, escapes and other strings are each read whole', () => {
    // Raw tabs, line feeds and backslashes between and before strings must not hide one inside a
    // later string, nor taint a string that has none.
    expect(decodeJson('[\n\t"a",\r\n  "b\\n", "c", "d\\\\e",\t"f"\n]')).toEqual([
      'a',
      'b\n',
      'c',
      'd\\e',
      'f',
    ]);
    expect(decodeJson('{"k\\"ey":"v","ke\\u0079":"w","key2":"x"}')).toEqual({
      'k"ey': 'v',
      key: 'w',
      key2: 'x',
    });
    const long = 'x'.repeat(5000);
    expect(decodeJson(`["${long}","${long}\\t","${long}"]`)).toEqual([long, `${long}\t`, long]);
  });

  test('a string or key kept from a large answer does not keep the answer alive', () => {
    // V8 cuts a substring of 13 or more characters as a view into the whole text; only a
    // collection tells whether the answers' texts could go.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    gc();
    const before = process.memoryUsage().heapUsed;
    const kept: string[] = [];
    for (let i = 0; i < 30; i++) {
      // ~4 MB each, made anew: a plain string, an escaped one, and a long key, each kept.
      const text = JSON.stringify({
        name: `properties/${i}/1.jpg, kept`,
        escaped: `line one\nline two of answer ${i}`,
        [`a key long enough to be a view ${i}`]: 'x'.repeat(4_000_000),
      });
      const value = decodeJson(text) as Record<string, string>;
      kept.push(value.name!, value.escaped!, Object.keys(value)[2]!);
    }
    gc();
    const retainedMb = (process.memoryUsage().heapUsed - before) / 1e6;
    expect(kept).toHaveLength(90);
    // Thirty answers pinned would be 120 MB and more.
    expect(retainedMb).toBeLessThan(20);
  });

  test('keys of the same length and ends stay apart', () => {
    expect(decodeJson('[{"abc":1,"axc":2},{"axc":3,"abc":4},{"ab":5},{"a\\u0062c":6}]')).toEqual([
      { abc: 1n, axc: 2n },
      { axc: 3n, abc: 4n },
      { ab: 5n },
      { abc: 6n },
    ]);
  });

  test('a key is not mistaken for a shorter key it starts with', () => {
    // "a" and "aB" land in the same slot of the decoder's key cache.
    expect(decodeJson('[{"a":1,"aB":2},{"aB":3,"a":4}]')).toEqual([
      { a: 1n, aB: 2n },
      { aB: 3n, a: 4n },
    ]);
  });

  test('objects of many short keys decode as JSON.parse decodes them', () => {
    const shortKey = fc.string({ unit: fc.constantFrom('a', 'b', 'B', 'é'), minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(fc.array(fc.uniqueArray(shortKey, { maxLength: 8 }), { maxLength: 6 }), (objects) => {
        const text = JSON.stringify(objects.map((keys) => Object.fromEntries(keys.map((k, i) => [k, i]))));
        expect(same(asParsed(decodeJson(text)), JSON.parse(text))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('text that is not JSON', () => {
  test.each([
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
    ['00', 'two zeros'],
    ['+1', 'a plus sign'],
    ['.5', 'no digit before the point'],
    ['1.', 'no digit after the point'],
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
  ])('%j (%s) is a JsonTypeError', (text) => {
    const error = typeError(text);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error.message).toMatch(/^not valid JSON: /);
  });
});

describe('keys', () => {
  test.each([
    '{"a":1,"a":1}',
    '{"a":1,"b":2,"a":3}',
    '{"a":1,"\\u0061":2}',
    '{"__proto__":1,"__proto__":2}',
    '[{"x":{"a":[],"a":{}}}]',
    '{"":1,"":2}',
  ])('a repeated key in one object is a JsonTypeError: %s', (text) => {
    expect(typeError(text).message).toMatch(/^not valid JSON: key .* repeated/);
  });

  test('the same key in different objects is fine', () => {
    expect(decodeJson('{"a":{"a":{"a":1}},"b":[{"a":1},{"a":2}]}')).toEqual({
      a: { a: { a: 1n } },
      b: [{ a: 1n }, { a: 2n }],
    });
  });

  test('"__proto__" is an ordinary own member and never changes a prototype', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')).toEqual({
      value: { polluted: true },
      writable: true,
      enumerable: true,
      configurable: true,
    });
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();

    const scalar = decodeJson('{"__proto__":null}') as object;
    expect(Object.getPrototypeOf(scalar)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(scalar, '__proto__')).toBe(true);
  });

  test('keys named like Object.prototype members are own members', () => {
    const decoded = decodeJson('{"toString":1,"constructor":"c","hasOwnProperty":null}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(decoded)).toEqual(['toString', 'constructor', 'hasOwnProperty']);
    expect(decoded.toString).toBe(1n);
    expect(decoded.constructor).toBe('c');
  });
});

describe('shape', () => {
  test.each([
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
  ])('%j decodes to %p', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  test.each([10_000, 100_000])('%i levels of nesting decode to the right value', (depth) => {
    let value = decodeJson(`${'['.repeat(depth)}7${']'.repeat(depth)}`);
    let levels = 0;
    while (Array.isArray(value) && value.length === 1) {
      value = value[0]!;
      levels++;
    }
    expect([levels, value]).toEqual([depth, 7n]);

    let object = decodeJson(`${'{"k":'.repeat(depth)}[]${'}'.repeat(depth)}`);
    levels = 0;
    while (typeof object === 'object' && object !== null && !Array.isArray(object)) {
      if (Object.keys(object).length !== 1) break;
      object = object.k!;
      levels++;
    }
    expect([levels, object]).toEqual([depth, []]);
  });

  test('deep nesting that is cut off is a JsonTypeError', () => {
    expect(typeError('['.repeat(100_000)).message).toMatch(/^not valid JSON: /);
    expect(typeError(`${'['.repeat(1000)}${']'.repeat(1001)}`).message).toMatch(/^not valid JSON: /);
  });

  test('a failed decode leaves nothing behind for the next one', () => {
    expect(() => decodeJson('{"abc":1,"abc":2}')).toThrow(JsonTypeError);
    expect(() => decodeJson('["a\\')).toThrow(JsonTypeError);
    expect(decodeJson('{"abc":"x\\ty","abd":"z"}')).toEqual({ abc: 'x\ty', abd: 'z' });
  });
});
