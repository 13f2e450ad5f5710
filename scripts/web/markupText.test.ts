import { DomUtils, parseDocument } from 'htmlparser2';

import { htmlText } from './markupText';

// The web export's page template, filled the way the export fills it: String.replace.
const TEMPLATE = '<!doctype html><html><head><title>%WEB_TITLE%</title></head><body><div id="root"></div></body></html>';

describe('a description text written into the exported page', () => {
  test.each([
    ['markup that would end the title and run a script', '</title><script>alert(1)</script>'],
    ['an attribute breaker', '" onload="alert(1)'],
    ['replacement patterns of String.replace', "Tarin $' $& $` $$ Lyrics"],
    ['an entity that must stay as typed', 'Tom &amp; Jerry'],
    ['an ordinary title', 'Tarin Holbeck Lyrics'],
  ])('%s stays the page title, as text', (_name, title) => {
    const page = parseDocument(TEMPLATE.replace('%WEB_TITLE%', htmlText(title)), { decodeEntities: true });
    expect(DomUtils.getElementsByTagName('script', page)).toEqual([]);
    expect(DomUtils.textContent(DomUtils.getElementsByTagName('title', page))).toBe(title);
    expect(DomUtils.getElementsByTagName('div', page).map((div) => div.attribs.id)).toEqual(['root']);
  });
});
