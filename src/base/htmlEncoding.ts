// A page's bytes read as a browser reads a file without a Content-Type charset: its byte-order
// mark, else the <meta> charset found in its first 1024 bytes, else UTF-8. Windows-1252 and
// UTF-16 are decoded here: the native runtime's TextDecoder knows UTF-8 only.

/** An encoding's name as TextDecoder gives it: "utf-8", "utf-16le", "windows-1252", … */
export type HtmlEncoding = string;

// The labels browsers read as windows-1252 (Latin-1 and ASCII among them).
const WINDOWS_1252_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);
const UTF8_LABELS = new Set(['unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'utf-8', 'utf8', 'x-unicode20utf8']);
// A <meta> that names UTF-16 is read as UTF-8: bytes that an ASCII prescan could read are not UTF-16.
const UTF16_LABELS = new Set(['csunicode', 'iso-10646-ucs-2', 'ucs-2', 'unicode', 'unicodefeff', 'utf-16', 'utf-16le', 'utf-16be', 'unicodefffe']);

// Windows-1252's bytes 0x80–0x9F; the rest of its upper half is Latin-1.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d,
  0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

const PRESCAN_BYTES = 1024;

/** The encoding a label names, as a browser maps it; null for one it does not know. */
export function encodingOfLabel(label: string): HtmlEncoding | null {
  const name = label.trim().toLowerCase();
  if (UTF8_LABELS.has(name) || UTF16_LABELS.has(name)) return 'utf-8';
  if (WINDOWS_1252_LABELS.has(name)) return 'windows-1252';
  if (name === 'x-user-defined') return 'windows-1252';
  try {
    // Other encodings as far as this runtime's decoder knows them.
    return new TextDecoder(name).encoding;
  } catch {
    return null;
  }
}

function byteOrderMark(bytes: Uint8Array): { encoding: HtmlEncoding; length: number } | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { encoding: 'utf-8', length: 3 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  return null;
}

function latinText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

// The charset of a Content-Type value ("text/html; charset=iso-8859-1").
function charsetInContent(content: string): string | null {
  const match = /charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s;"']+))/i.exec(content);
  return match ? (match[1] ?? match[2] ?? match[3] ?? null) : null;
}

/**
 * The encoding a <meta> in the page's first 1024 bytes declares: `<meta charset>`, or
 * `<meta http-equiv=content-type content="…; charset=…">`. Comments are skipped; null for none.
 */
export function declaredEncoding(bytes: Uint8Array): HtmlEncoding | null {
  // The prescan reads bytes as ASCII: Latin-1 keeps each byte one character.
  const head = latinText(bytes.subarray(0, PRESCAN_BYTES)).replace(/<!--[\s\S]*?(-->|$)/g, ' ');
  const metas = head.match(/<meta[\s/][^>]*>?/gi) ?? [];
  for (const meta of metas) {
    const attributes = new Map<string, string>();
    for (const [, name, double, single, bare] of meta.slice(5).matchAll(/([^\s=/>]+)\s*(?:=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/g)) {
      const key = (name as string).toLowerCase();
      if (!attributes.has(key)) attributes.set(key, double ?? single ?? bare ?? '');
    }
    const charset = attributes.get('charset');
    const content = attributes.get('content');
    const label = charset ?? (attributes.get('http-equiv')?.toLowerCase() === 'content-type' && content ? charsetInContent(content) : null);
    if (label === null || label === undefined) continue;
    const encoding = encodingOfLabel(label);
    if (encoding) return encoding;
  }
  return null;
}

/** The encoding a browser reads the page's bytes in, and how many leading bytes are its mark. */
export function htmlEncoding(bytes: Uint8Array): { encoding: HtmlEncoding; bom: number } {
  const mark = byteOrderMark(bytes);
  if (mark) return { encoding: mark.encoding, bom: mark.length };
  return { encoding: declaredEncoding(bytes) ?? 'utf-8', bom: 0 };
}

function utf16Text(bytes: Uint8Array, bigEndian: boolean): string {
  const units = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < units.length; i++) {
    const a = bytes[2 * i] as number;
    const b = bytes[2 * i + 1] as number;
    units[i] = bigEndian ? (a << 8) | b : (b << 8) | a;
  }
  // A lone surrogate becomes U+FFFD, as a browser shows it.
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] as number;
    const next = units[i + 1] ?? 0;
    if (unit >= 0xd800 && unit < 0xdc00 && next >= 0xdc00 && next < 0xe000) i++;
    else if (unit >= 0xd800 && unit < 0xe000) units[i] = 0xfffd;
  }
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.subarray(i, i + 8192));
  // So does an odd last byte.
  return bytes.length % 2 === 1 ? `${text}\ufffd` : text;
}

function windows1252Text(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const codes = Array.from(bytes.subarray(i, i + 8192), (byte) => (byte >= 0x80 && byte < 0xa0 ? (WINDOWS_1252_HIGH[byte - 0x80] as number) : byte));
    text += String.fromCharCode(...codes);
  }
  return text;
}

/** The page's text, read in the encoding it declares; bytes that are not of it become U+FFFD. */
export function decodeHtml(bytes: Uint8Array): string {
  const { encoding, bom } = htmlEncoding(bytes);
  const body = bytes.subarray(bom);
  if (encoding === 'utf-16le' || encoding === 'utf-16be') return utf16Text(body, encoding === 'utf-16be');
  if (encoding === 'windows-1252') return windows1252Text(body);
  return new TextDecoder(encoding, { ignoreBOM: true }).decode(body);
}
