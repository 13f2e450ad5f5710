/*
 * Checks which encoding is picked for a page's bytes and what text those bytes then give. Each
 * table row holds raw bytes, the expected encoding name and the expected text, and goes through
 * both `htmlEncoding` and `decodeHtml`. The helpers build bytes directly, so a row can disagree
 * with what its page declares.
 */
import { decodeHtml, htmlEncoding } from './htmlEncoding';

const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The two mark bytes come first, hence the offset of 2. Code units are copied as they are, so 𝄞
 * takes four bytes and a lone surrogate survives, where TextEncoder would replace it.
 */
function utf16(text: string, bigEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + 2 * text.length);
  bytes.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes.set(bigEndian ? [unit >> 8, unit & 0xff] : [unit & 0xff, unit >> 8], 2 + 2 * i);
  }
  return bytes;
}

describe('a page read in the encoding it declares', () => {
  test.each([
    ['<meta charset> in Latin-1', latin1('<meta charset=iso-8859-1><p>Déjà vu naïve façade</p>'), 'windows-1252', '<p>Déjà vu naïve façade</p>'],
    [
      'http-equiv Content-Type, quoted, after a comment that names another',
      latin1('<!-- <meta charset=utf-8> --><meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1"><p>Größe</p>'),
      'windows-1252',
      '<p>Größe</p>',
    ],
    [
      'windows-1252 bytes 0x80-0x9f are its letters, not controls',
      latin1('<meta charset="windows-1252"><p>\x80 \x93quoted\x94</p>'),
      'windows-1252',
      '<p>€ “quoted”</p>',
    ],
    ['UTF-16 little-endian with its byte-order mark', utf16('<p>Größe ‹</p>', false), 'utf-16le', '<p>Größe ‹</p>'],
    ['UTF-16 big-endian with its byte-order mark', utf16('<p>Größe 𝄞</p>', true), 'utf-16be', '<p>Größe 𝄞</p>'],
    ['the byte-order mark wins over the <meta>', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<meta charset=iso-8859-1><p>é</p>')]), 'utf-8', '<p>é</p>'],
    ['a <meta> naming UTF-16 in ASCII bytes is read as UTF-8', utf8('<meta charset=utf-16><p>é</p>'), 'utf-8', '<p>é</p>'],
    ['an unknown label is passed over', utf8('<meta charset=klingon><p>é</p>'), 'utf-8', '<p>é</p>'],
    ['nothing declared is UTF-8', utf8('<p>Déjà</p>'), 'utf-8', '<p>Déjà</p>'],
    ['a <meta> past the first 1024 bytes is not read', latin1(`<p>${' '.repeat(1100)}</p><meta charset=iso-8859-1>\xe9`), 'utf-8', null],
  ])('%s', (_, bytes, encoding, text) => {
    expect(htmlEncoding(bytes).encoding).toBe(encoding);
    const decoded = decodeHtml(bytes);
    // Null marks the row whose declaration lies too far in: its last byte, 0xE9, opens a UTF-8
    // sequence that nothing completes, so it decodes to U+FFFD.
    if (text === null) expect(decoded.endsWith('\ufffd')).toBe(true);
    else expect(decoded.slice(decoded.indexOf('<p>'))).toBe(text);
  });

  test('broken UTF-16 shows replacement characters, not other letters', () => {
    const bytes = utf16('a\ud800b', false);
    // 0xD800 is followed by "b", not by a low surrogate, so it is replaced; the added 0x41 is half
    // a unit and gives the last U+FFFD.
    expect(decodeHtml(new Uint8Array([...bytes, 0x41]))).toBe('a\ufffdb\ufffd');
  });
});
