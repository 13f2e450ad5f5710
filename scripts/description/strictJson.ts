// A JSON reader for files people edit by hand: every mistake is reported with its line and
// column, a key given twice is refused (JSON.parse lets the last one win without a word), and
// a byte-order mark is named instead of showing up as an invisible "Unexpected token".

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`line ${line}, column ${column}: ${message}`);
    this.name = 'JsonSyntaxError';
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const ESCAPES: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
/**
 * The sticky flag makes exec match at lastIndex or not at all, so readValue sets lastIndex first.
 * A leading zero ends the number: in `012` the pattern takes `0`, and the caller then refuses the
 * `1`.
 */
const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

export interface Position {
  readonly line: number;
  readonly column: number;
}

export interface LocatedJson {
  readonly value: unknown;
  /** Where the value at a path (keys and indexes from the root) starts in the text, if it is there. */
  locate(path: readonly PropertyKey[]): Position | null;
}

// A key that some readers take for the object's prototype: refused wherever it stands.
const PROTOTYPE_KEY = '__proto__';

/** Parses JSON text strictly (RFC 8259), failing with the line and column of the first problem. */
export function parseStrictJson(text: string): unknown {
  return parseLocatedJson(text).value;
}

/** Parses as parseStrictJson does, and keeps where each value starts. */
export function parseLocatedJson(text: string): LocatedJson {
  // The one cursor that all the readers below share. readString, readObject and readArray are
  // entered with it on their opening character and leave it just past the closing one.
  let at = 0;
  const starts = new Map<string, number>();
  // Indexes are turned into text, so `0` and `'0'` look up the same entry.
  const pathKey = (path: readonly PropertyKey[]) => path.map(String).join('\u0000');
  const positionOf = (offset: number): Position => {
    const before = text.slice(0, offset);
    return { line: before.split('\n').length, column: offset - before.lastIndexOf('\n') };
  };

  // The default is read at the moment of the call, so without a position the error points at the
  // cursor. readString and readObject pass one when the mistake began earlier.
  const fail = (message: string, position = at): never => {
    const { line, column } = positionOf(position);
    throw new JsonSyntaxError(message, line, column);
  };
  const shown = (position: number): string => (position >= text.length ? 'the end of the file' : JSON.stringify(text[position]));

  const skipSpace = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };

  const expect = (char: string): void => {
    skipSpace();
    if (text[at] !== char) fail(`expected "${char}", found ${shown(at)}`);
    at++;
  };

  const readString = (): string => {
    const start = at;
    at++; // the opening quote
    let out = '';
    for (;;) {
      // Points at the opening quote, since the end of the file would not tell which text was left
      // open.
      if (at >= text.length) fail('a text that is never closed', start);
      const char = text[at];
      if (char === '"') {
        at++;
        return out;
      }
      if (char < ' ') fail(`a control character (U+${char.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}) inside a text; write it as an escape`);
      if (char !== '\\') {
        out += char;
        at++;
        continue;
      }
      // Undefined when the backslash is the last character of the file. Otherwise it is a single
      // character, so the `in` test below cannot match an inherited name such as `toString`.
      const code = text[at + 1];
      if (code === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('"\\u" must be followed by 4 hexadecimal digits');
        // Adds one UTF-16 unit. A character above U+FFFF is written as two escapes in a row, and
        // its halves join up in `out`.
        out += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else if (code !== undefined && code in ESCAPES) {
        out += ESCAPES[code];
        at += 2;
      } else {
        fail(`unknown escape "\\${code ?? ''}"`);
      }
    }
  };

  const readValue = (path: readonly (string | number)[]): Json => {
    skipSpace();
    // Recorded after the spaces and before the value is read, so an object or list starts at its
    // opening bracket.
    starts.set(pathKey(path), at);
    const char = text[at];
    if (char === '{') return readObject(path);
    if (char === '[') return readArray(path);
    if (char === '"') return readString();
    // Only the beginning is compared: `trueish` gives true and leaves the cursor on the `i`, where
    // the caller fails because it wants a comma, a closing bracket or the end.
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number) {
      const value = Number(number[0]);
      // `1e999` fits the pattern but becomes Infinity, which JSON has no way to write.
      if (!Number.isFinite(value)) fail(`the number ${number[0]} is too large`);
      at += number[0].length;
      return value;
    }
    if (char === ']' || char === '}') fail(`a value is missing before ${shown(at)} (a comma too many?)`);
    return fail(`expected a value, found ${shown(at)}`);
  };

  const readObject = (path: readonly (string | number)[]): Json => {
    const out: Record<string, Json> = {};
    const seen = new Map<string, number>();
    at++;
    skipSpace();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      skipSpace();
      const keyAt = at;
      // An empty object has already returned above, so a `}` here can only follow a comma.
      if (text[at] === '}') fail('a comma before "}" (trailing comma)');
      if (text[at] !== '"') fail(`expected a key in double quotes, found ${shown(at)}`);
      const key = readString();
      if (seen.has(key)) {
        const before = text.slice(0, seen.get(key));
        fail(`the key "${key}" is given twice (first at line ${before.split('\n').length})`, keyAt);
      }
      // Must come before the assignment to `out`: on a plain object, assigning to this key sets
      // the prototype instead of adding a field.
      if (key === PROTOTYPE_KEY) {
        const where = path.length === 0 ? 'the top level' : path.join('.');
        fail(
          `the key "${PROTOTYPE_KEY}" (in ${where}) is refused: no field has this name, and some readers take it for the object's prototype; remove it`,
          keyAt,
        );
      }
      seen.set(key, keyAt);
      expect(':');
      out[key] = readValue([...path, key]);
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === '}') {
        at++;
        return out;
      }
      fail(`expected "," or "}", found ${shown(at)}`);
    }
  };

  const readArray = (path: readonly (string | number)[]): Json => {
    const out: Json[] = [];
    at++;
    skipSpace();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (text[at] === ']') fail('a comma before "]" (trailing comma)');
      // The length is read before the push, so it is the index of the entry about to be read: 0
      // for the first.
      out.push(readValue([...path, out.length]));
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === ']') {
        at++;
        return out;
      }
      fail(`expected "," or "]", found ${shown(at)}`);
    }
  };

  // Has to run before readValue: skipSpace does not skip this character, so it would be reported
  // as a value that cannot be read.
  if (text.startsWith('\uFEFF')) fail('the file starts with a byte-order mark (U+FEFF): save it as UTF-8 without BOM', 0);
  const value = readValue([]);
  skipSpace();
  if (at < text.length) fail(`unexpected ${shown(at)} after the end of the value`);
  return {
    value,
    // Parsing stores bare offsets; the line and column are worked out here, when a caller asks for
    // them.
    locate: (path) => {
      const offset = starts.get(pathKey(path));
      return offset === undefined ? null : positionOf(offset);
    },
  };
}
