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
const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses JSON text strictly (RFC 8259), failing with the line and column of the first problem. */
export function parseStrictJson(text: string): unknown {
  let at = 0;

  const fail = (message: string, position = at): never => {
    const before = text.slice(0, position);
    const line = before.split('\n').length;
    const column = position - before.lastIndexOf('\n');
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
      const code = text[at + 1];
      if (code === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('"\\u" must be followed by 4 hexadecimal digits');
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

  const readValue = (): Json => {
    skipSpace();
    const char = text[at];
    if (char === '{') return readObject();
    if (char === '[') return readArray();
    if (char === '"') return readString();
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
      if (!Number.isFinite(value)) fail(`the number ${number[0]} is too large`);
      at += number[0].length;
      return value;
    }
    if (char === ']' || char === '}') fail(`a value is missing before ${shown(at)} (a comma too many?)`);
    return fail(`expected a value, found ${shown(at)}`);
  };

  const readObject = (): Json => {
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
      if (text[at] === '}') fail('a comma before "}" (trailing comma)');
      if (text[at] !== '"') fail(`expected a key in double quotes, found ${shown(at)}`);
      const key = readString();
      if (seen.has(key)) {
        const before = text.slice(0, seen.get(key));
        fail(`the key "${key}" is given twice (first at line ${before.split('\n').length})`, keyAt);
      }
      seen.set(key, keyAt);
      expect(':');
      // defineProperty: a key named "__proto__" is a plain key, not the object's prototype.
      Object.defineProperty(out, key, { value: readValue(), enumerable: true, writable: true, configurable: true });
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

  const readArray = (): Json => {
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
      out.push(readValue());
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

  if (text.startsWith('\uFEFF')) fail('the file starts with a byte-order mark (U+FEFF): save it as UTF-8 without BOM', 0);
  const value = readValue();
  skipSpace();
  if (at < text.length) fail(`unexpected ${shown(at)} after the end of the value`);
  return value;
}
