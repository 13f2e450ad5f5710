/*
 * Drives the search from index file to result. Sample pages go through the build's
 * `buildSearchIndex`, are turned into JSON and read back by `LyricsSearch.fromText`, so the
 * written format and its reader are tested together. Further groups damage that file one field at
 * a time, read queries with quotes, and filter phrase hits by the pages' full texts. The last ones
 * cut snippets, extract a page's text, and load the index through `SearchIndexLoader`.
 */
import { buildSearchIndex } from '../../scripts/web/buildSearchIndex';
import {
  EXCERPT_LENGTH,
  foldText,
  keepPhraseHits,
  LyricsSearch,
  pageText,
  parseQuery,
  snippetOf,
  transpositions,
  type IndexedPage,
  type LyricsHit,
} from './searchEngine';
import { SearchIndexLoader } from './searchIndexLoader';

/**
 * With two archives a hit has to name the right one, and a page entry can point past the list, as
 * the number 5 does in the refusal tests.
 */
const SONGS = '/htmlarchive_1_aaaaaaaaaa';
const ALBUMS = '/htmlarchive_2_bbbbbbbbbb';

/**
 * The expectations below rest on which page holds which word: "harbour" is in one title and in
 * another page's text, while "chandler" and "cello" each occur in one page only. Check the queries
 * before changing a text.
 */
const pages: IndexedPage[] = [
  {
    id: 0,
    archive: SONGS,
    path: 'downloaded_assets/songs/harbour.html',
    title: 'Quiet Harbour',
    headings: '',
    text: 'There is one small room above the chandler where the curtains never close',
  },
  {
    id: 1,
    archive: SONGS,
    path: 'downloaded_assets/songs/cafe.html',
    title: 'Café Noir',
    headings: '',
    text: 'Black coffee at the corner table, the rain on the window',
  },
  {
    id: 2,
    archive: ALBUMS,
    path: 'downloaded_assets/albums/harbour.html',
    title: 'Songs of the Sea',
    headings: '',
    text: 'An album recorded by the harbour, with a borrowed cello',
  },
];

/**
 * Builds a new index on each call, so no test depends on a query made by another.
 */
function search(): LyricsSearch {
  return LyricsSearch.fromText(JSON.stringify(buildSearchIndex(pages)));
}

/**
 * Keeps the order of the hits, so comparing the titles also checks the ranking.
 */
function titles(query: string): string[] {
  return search()
    .query(query)
    .map((hit) => hit.title);
}

describe('the lyrics index', () => {
  // Each row is a label, a query and the titles expected, best first. "borrowde cello" puts the
  // typo in a word that is not the last, so it cannot pass as a word still being typed. A query of
  // punctuation alone holds no word and finds nothing, rather than every page.
  test.each([
    ['a whole word', 'chandler', ['Quiet Harbour']],
    ['the start of a word (typing)', 'chand', ['Quiet Harbour']],
    ['a typo', 'chandlr', ['Quiet Harbour']],
    ['two words, both needed', 'borrowed cello', ['Songs of the Sea']],
    ['a word with an accent that the text lacks', 'clóse', ['Quiet Harbour']],
    ['a word without the accent that the title has', 'cafe', ['Café Noir']],
    ['different case', 'RAIN', ['Café Noir']],
    ['a word found nowhere', 'xylophone', []],
    ['two neighbouring letters swapped', 'chandelr', ['Quiet Harbour']],
    ['two neighbouring letters swapped in an earlier word', 'borrowde cello', ['Songs of the Sea']],
    ['only punctuation', '?!', []],
  ])('%s: %s', (_, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  test('a match in the title ranks above one in the text', () => {
    // "harbour" is the first song's title and only the album's text.
    expect(titles('harbour')).toEqual(['Quiet Harbour', 'Songs of the Sea']);
  });

  test('a word of one or two letters is taken whole, not as the start of longer words', () => {
    // "th" starts "there", "the" and "then" in every page, but is no word of any.
    expect(titles('th')).toEqual([]);
    // Three letters are enough for a prefix: "cof" reaches "coffee".
    expect(titles('cof')).toEqual(['Café Noir']);
  });

  test('the best pages are kept however many match, best first', () => {
    // All 40 texts hold "lantern", and the pages 7, 17, 27 and 37 have it in the title too. The
    // filler grows with `id % 5`, so the texts differ in length.
    const many: IndexedPage[] = Array.from({ length: 40 }, (_, id) => ({
      id,
      archive: SONGS,
      path: `downloaded_assets/songs/${id}.html`,
      title: id % 10 === 7 ? `Lantern ${id}` : `Song ${id}`,
      headings: '',
      text: `a lantern ${'and more words '.repeat(id % 5)}`,
    }));
    const index = LyricsSearch.fromText(JSON.stringify(buildSearchIndex(many)));
    // The limit of 100 is above the 40 pages, so this is the full ranking that the smaller limits
    // are compared with.
    const all = index.query('lantern', 100).map((hit) => hit.title);
    expect(all).toHaveLength(40);
    // The four title pages have texts of equal length (`id % 5` is 2 for each), so their order
    // among themselves is left open by sorting. The sort is by text, which puts "Lantern 7" last.
    expect(all.slice(0, 4).sort()).toEqual(['Lantern 17', 'Lantern 27', 'Lantern 37', 'Lantern 7']);
    // A small limit must give exactly the head of the full ranking, with ties in the same order.
    // Stopping at the first six matches found would fail here.
    expect(index.query('lantern', 6).map((hit) => hit.title)).toEqual(all.slice(0, 6));
    // "lantren" is "lantern" with two letters swapped; the typo must lead to the same best pages
    // as the right spelling.
    expect(index.query('lantren', 3).map((hit) => hit.title)).toEqual(all.slice(0, 3));
  });

  test('keeps only the start of a long text for its snippets', () => {
    const long: IndexedPage = {
      id: 0,
      archive: SONGS,
      path: 'downloaded_assets/songs/long.html',
      title: 'Long',
      headings: '',
      text: `${'la '.repeat(200)}coda`,
    };
    const file = JSON.stringify(buildSearchIndex([long]));
    // `repeat` drops a fraction, so the string searched for is one to three characters longer than
    // `EXCERPT_LENGTH`. An excerpt within the limit cannot contain it.
    expect(file).not.toContain('la '.repeat(EXCERPT_LENGTH / 3 + 1));
    const [hit] = LyricsSearch.fromText(file).query('coda');
    // The word at character 600 still finds the page, and the snippet shows the start of the text.
    expect(hit?.snippet.startsWith('la la')).toBe(true);
  });

  test('every swap of two neighbouring letters, once', () => {
    // Seven letters have six neighbouring pairs, and as no pair is of equal letters each gives a
    // different word. In "noon" the middle pair gives "noon" again, which leaves two words out of
    // three pairs.
    expect(transpositions('lantren').sort()).toEqual(['alntren', 'lanrten', 'lantern', 'lantrne', 'latnren', 'lnatren'].sort());
    // A swap of two equal letters changes nothing.
    expect(transpositions('noon').sort()).toEqual(['nono', 'onon']);
  });

  test('a hit names its archive and page, and the words it matched', () => {
    // `terms` holds the word as the index has it, "cello", not the "celo" that was typed.
    // `phrases` is empty because the query has no quotes.
    expect(search().query('celo')).toEqual([
      {
        archive: ALBUMS,
        path: 'downloaded_assets/albums/harbour.html',
        title: 'Songs of the Sea',
        snippet: 'An album recorded by the harbour, with a borrowed cello',
        terms: ['cello'],
        phrases: [],
      },
    ]);
  });

  test('a rare word in a title ranks that page first, among pages that all hold the common words', () => {
    // Page 21 has "lantern" in its title only, as 21 is no multiple of 6. The pages 0, 6, 12, 18
    // and 24 have it eight times in their text, so a ranking by plain counts would put them first.
    const many: IndexedPage[] = Array.from({ length: 30 }, (_, id) => ({
      id,
      archive: SONGS,
      path: `downloaded_assets/songs/${id}.html`,
      title: id === 21 ? 'The Lantern of the Night Ferry' : `Song ${id}`,
      headings: '',
      // Every page holds "the" and "night"; a few hold "lantern" in their text, and often.
      text: `the night ${id % 6 === 0 ? 'lantern '.repeat(8) : ''}the end`,
    }));
    const index = LyricsSearch.fromText(JSON.stringify(buildSearchIndex(many)));
    for (const query of ['lantern', 'the night lantern', 'night lante', 'the lantren']) {
      const hits = index.query(query).map((hit) => hit.title);
      // Six hits are those five pages and page 21. The query is part of the compared value so that
      // a failure shows which one of the loop it was.
      expect([query, hits[0], hits.length]).toEqual([query, 'The Lantern of the Night Ferry', 6]);
    }
    // Words that every page holds still count as matches: alone they find all 30 pages.
    expect(index.query('the night')).toHaveLength(30);
  });

  describe('refuses a bad file, naming what is wrong', () => {
    const file = buildSearchIndex(pages);
    const termCount = file.terms.length;
    // The position of a known term, so that the rows below can damage its page list alone and
    // expect that position in the message.
    const cello = file.terms.indexOf('cello');
    // Copies the file with one field replaced and leaves `file` itself unchanged for the other
    // rows. `JSON.stringify` leaves out a field that is `undefined`, so the "no pages" row is a
    // file without that field.
    const withField = (field: string, value: unknown): string => JSON.stringify({ ...file, [field]: value });
    // Each row is a label, the file's text and a part of the expected message. The text `null` is
    // valid JSON, so it must fail at the format and not at the parsing. In the page lists, entries
    // are separated by commas and a count follows `*`: with three pages numbered from 0, "3" is
    // one too far, and "2*0" gives page 2 a count of zero.
    test.each([
      ['no JSON', 'not json', 'not JSON'],
      ['a file cut short', JSON.stringify(file).slice(0, 200), 'not JSON'],
      ['null', 'null', '"format" missing'],
      ['the previous format', withField('format', 3), '"format" is 3, not 4'],
      ['no pages', withField('pages', undefined), '"pages" is not a list'],
      ['a page of an archive it does not list', withField('pages', [file.pages[0], [5, 'a.html', 'A', ''], file.pages[2]]), '"pages[1]" is not [archive'],
      ['lengths for fewer pages', withField('lengths', [file.lengths[0], file.lengths[1], [1, 2]]), '"lengths[2]" is not a list of 3'],
      ['a term that is no text', withField('terms', [...file.terms.slice(0, -1), 7]), `"terms[${termCount - 1}]" is not a text`],
      ['a term twice', withField('terms', [...file.terms.slice(0, -1), file.terms[0]]), `"terms[${termCount - 1}]" repeats`],
      [
        'page lists for fewer terms',
        withField('postings', [file.postings[0], file.postings[1], file.postings[2]?.slice(1)]),
        `"postings[2]" is not a list of ${termCount}`,
      ],
      [
        'a page beyond the pages',
        withField('postings', [file.postings[0], file.postings[1], file.postings[2]?.map((list, at) => (at === cello ? '3' : list))]),
        `"postings[2][${cello}]" lists a bad page`,
      ],
      [
        'pages out of order',
        withField('postings', [file.postings[0], file.postings[1], file.postings[2]?.map((list, at) => (at === cello ? '1,0' : list))]),
        `"postings[2][${cello}]" lists a bad page`,
      ],
      [
        'a count of none',
        withField('postings', [file.postings[0], file.postings[1], file.postings[2]?.map((list, at) => (at === cello ? '2*0' : list))]),
        `"postings[2][${cello}]" lists a bad page`,
      ],
    ])('%s', (_, text, message) => {
      // `toThrow` with a string looks for it inside the message, so the rows need only the part
      // that names the damaged place.
      expect(() => LyricsSearch.fromText(text)).toThrow(message);
    });

    test('and reads the file as built', () => {
      // The unchanged file must load, which shows that the refusals above come from the one field
      // each row changed.
      expect(LyricsSearch.fromText(JSON.stringify(file)).query('cello')).toHaveLength(1);
    });
  });
});

describe('queries over documentation', () => {
  // The pages 0 and 1 set a name with underscores against the same words standing apart. The pages
  // 2 and 3 both hold "field" and "lists", but only page 2 has them in a heading, and only page 2
  // has "lists of the field" in one piece.
  const docs: IndexedPage[] = [
    { id: 0, archive: SONGS, path: 'd/config.html', title: 'Configuration', headings: 'max_line_length', text: 'max_line_length sets the width of a line' },
    { id: 1, archive: SONGS, path: 'd/lines.html', title: 'Lines', headings: '', text: 'the max length of a line is set by the line length setting' },
    { id: 2, archive: SONGS, path: 'd/theme.html', title: 'Themes', headings: 'Field lists', text: 'Field lists are shown in a table. lists of the field' },
    {
      id: 3,
      archive: SONGS,
      path: 'd/other.html',
      title: 'Other',
      headings: '',
      text: 'a field of lists and the field lists of a form, field lists in lists and lists',
    },
  ];
  // Shared by the tests of this group, which only query it.
  const index = LyricsSearch.fromText(JSON.stringify(buildSearchIndex(docs)));
  // A hit names its page by `path`, so the full texts are looked up by it when a phrase is
  // checked.
  const texts = new Map(docs.map((page) => [page.path, page.text]));

  test('a name with underscores is one word, found whole and not by its parts', () => {
    expect(index.query('max_line_length').map((hit) => hit.path)).toEqual(['d/config.html']);
    expect(index.query('max_line').map((hit) => hit.path)).toEqual(['d/config.html']);
    // Page 0 has "max" and "length" only as parts of `max_line_length`, so it is no hit.
    // "max_line" above does find it, as the start of the whole name.
    expect(index.query('max length').map((hit) => hit.path)).toEqual(['d/lines.html']);
  });

  test('a section heading weighs more than the same words in the text', () => {
    // "Other" holds the words more often, "Themes" in a heading.
    expect(index.query('field lists').map((hit) => hit.path)).toEqual(['d/theme.html', 'd/other.html']);
  });

  // Each word is given as its text, then whether it must match exactly, then whether it is the one
  // still being typed. Closed quotes make their words exact, and a phrase takes at least two
  // words, so "lists" alone in quotes is exact but adds no phrase. With a quote left open the
  // words stay loose, and the last one counts as half typed.
  test.each([
    [
      'words outside quotes, the last one half typed',
      'field lis',
      [],
      [
        ['field', false, false],
        ['lis', false, true],
      ],
    ],
    [
      'a phrase, and a word after it',
      '"Field Lists" tab',
      [['field', 'lists']],
      [
        ['field', true, false],
        ['lists', true, false],
        ['tab', false, true],
      ],
    ],
    [
      'curly quotes; nothing is typed after a closing quote',
      '\u201cline length\u201d',
      [['line', 'length']],
      [
        ['line', true, false],
        ['length', true, false],
      ],
    ],
    [
      'a quote left open is no phrase yet',
      '"line len',
      [],
      [
        ['line', false, false],
        ['len', false, true],
      ],
    ],
    ['a quoted single word is a word as written', '"lists"', [], [['lists', true, false]]],
  ])('reading a query: %s', (_, text, phrases, words) => {
    const parsed = parseQuery(text);
    expect(parsed.phrases).toEqual(phrases);
    expect(parsed.words.map((word) => [word.word, word.exact, word.last])).toEqual(words);
  });

  test('a quoted phrase keeps only the pages that hold its words together, read from their texts', async () => {
    // Records every page text asked for, so that the end of the test can show that nothing was
    // read.
    const read: string[] = [];
    // Stands for reading a page and hides the imported `pageText` within this test; null means
    // that the page could not be read.
    const pageText = async (hit: LyricsHit) => {
      read.push(hit.path);
      return texts.get(hit.path) ?? null;
    };
    // "line length" as loose words: both pages; as a phrase: only the one that has them together.
    expect(index.query('line length').map((hit) => hit.path)).toEqual(['d/lines.html']);
    expect((await keepPhraseHits(index.query('"length of a line"'), pageText, 10)).map((hit) => hit.path)).toEqual(['d/lines.html']);
    // The index knows which words a page holds but finds both pages here, since "d/other.html" has
    // all four words scattered. Only its text shows that they never stand in this order, and so
    // the filter drops it.
    expect((await keepPhraseHits(index.query('"lists of the field"'), pageText, 10)).map((hit) => hit.path)).toEqual(['d/theme.html']);
    // A phrase's words match as written: no typo, no prefix.
    expect(index.query('"feild lists"')).toEqual([]);
    // Without quotes "list" could match as the start of "lists"; inside them it must be a word of
    // its own, and no page has it.
    expect(index.query('"field list"')).toEqual([]);
    // A page that cannot be read is kept: the index found its words.
    expect((await keepPhraseHits(index.query('"lists of the field"'), async () => null, 10)).map((hit) => hit.path).sort()).toEqual([
      'd/other.html',
      'd/theme.html',
    ]);
    // Without a phrase nothing is read.
    read.length = 0;
    await keepPhraseHits(index.query('field'), pageText, 10);
    // The query "field" does have hits, so the empty list means that they passed through without
    // their texts being fetched.
    expect(read).toEqual([]);
  });
});

describe('snippets', () => {
  // The match lies well inside the text: 153 characters come before "Then" and more than 100
  // follow the name, so the snippet has to be cut at both ends.
  const long = `${'Verse one goes on and on without the word we want. '.repeat(3)}Then the Chándler sings, and the ${'verse goes on and on again. '.repeat(4)}`;

  test('centre on the first match, cut at words, marked where cut', () => {
    const snippet = snippetOf(long, ['chandler']);
    expect(snippet).toMatch(/^….*Then the Chándler sings.*…$/);
    // The limit includes the two "…" marks.
    expect(snippet.length).toBeLessThanOrEqual(92);
    expect(snippet.slice(1, -1).trim().split(' ')[0]).toMatch(/^[A-Za-z]+\.?$/);
  });

  test('a short text is shown whole; a text where only the title matched shows its start', () => {
    expect(snippetOf('Black coffee', ['coffee'])).toBe('Black coffee');
    // With no match to centre on, the cut is at the end only, so there is no mark in front.
    expect(snippetOf(long, ['nowhere'])).toMatch(/^Verse one goes on.*…$/);
  });

  test('folding drops accents and case', () => {
    // "Å" and "é" are a base letter with an accent, which folding removes. "Æ" is a letter of its
    // own and only becomes lower case.
    expect(foldText('Æther Café Ångström')).toBe('æther cafe angstrom');
  });

  test('a text whose accents are separate characters is cut where its match is', () => {
    // Each "é" here is two characters that fold to one: the cut must use the original's positions.
    const text = `${'cafe\u0301 '.repeat(40)}the target word`;
    expect(snippetOf(text, ['target'])).toMatch(/^….*the target word$/);
  });
});

describe("a page's text for its snippet", () => {
  // Only the first <h1> is left out, since it is shown as the title; a later one such as "Coda" is
  // text. Entity names depend on case: `&Eacute;` and `&eacute;` give different letters. In the
  // last row the open list items must end with the navigation around them, or "body" would be
  // hidden too.
  test.each([
    [
      'head, scripts, styles and navigation left out',
      '<html><head><title>T</title><style>p{}</style></head><body><nav>All songs</nav><p>one</p><script>var x = 1;</script><footer>by us</footer></body></html>',
      'one',
    ],
    ['the first heading is the title, not the text', '<h1>Quiet Harbour</h1><p>verse</p><h1>Coda</h1>', 'verse Coda'],
    ['inline tags inside a word do not split it', '<p>chan<b>dl</b>er</p>', 'chandler'],
    ['blocks end words', '<p>one</p><p>two</p><br>three', 'one two three'],
    [
      'entities decoded',
      '<p>Caf&eacute; &amp; r&#233;sum&#xE9;&nbsp;it&apos;s &Eacute;t&eacute; &middot; 2019 &hellip;</p>',
      "Café & résumé it's Été · 2019 …",
    ],
    ['an unknown name kept as written', '<p>a &bogus; b</p>', 'a &bogus; b'],
    ['comments dropped', '<p>a<!-- hidden --> b</p>', 'a b'],
    [
      "the parts every page repeats, by element and by landmark role, and a heading's permalink mark",
      '<!DOCTYPE html><div role="navigation"><a href="index.html">Docs</a></div><aside>See also</aside><header role="banner">Site</header>' +
        '<div class="body" role="main"><h2>Install<a class="headerlink" href="#install">¶</a></h2><p>pip</p></div>' +
        '<form role="search"><input name=q></form><div class="footer" role="contentinfo">© 2024</div>',
      'Install pip',
    ],
    ['an element left open closes with the region that holds it', '<div role="navigation"><ul><li>one<li>two</ul></div><p>body', 'body'],
  ])('%s', (_, html, text) => {
    expect(pageText(html)).toBe(text);
  });

  test('a match past the excerpt is found in the page', () => {
    const html = `<h1>Long</h1><p>${'la '.repeat(200)}</p><p>the chandler sings</p>`;
    // The 200 repeats put the match past character 600. Cutting from the page's own text finds it,
    // where the excerpt kept in the index could only show the start.
    expect(snippetOf(pageText(html), ['chandler'])).toMatch(/^….*the chandler sings$/);
  });
});

describe('the index loader', () => {
  const text = JSON.stringify(buildSearchIndex(pages));

  test('reads the index once and shares it', async () => {
    const read = jest.fn(() => Promise.resolve(text));
    const loader = new SearchIndexLoader(read);
    expect(loader.current()).toBeNull();
    // Both loads start before the read has finished, so the second one must join the pending read
    // instead of starting its own.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    // Once loaded, the index is available without waiting, and it is the same object the loads
    // gave.
    expect(loader.current()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a failed read is tried again by the next load', async () => {
    // Fails on the first call and gives the index text on the second.
    const read = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('unreadable')).mockResolvedValueOnce(text);
    const loader = new SearchIndexLoader(read);
    await expect(loader.load()).rejects.toThrow('unreadable');
    expect(loader.current()).toBeNull();
    // If the loader kept the rejected promise for sharing, this load would fail with the old error
    // and the search would stay unusable.
    await expect(loader.load()).resolves.toBeInstanceOf(LyricsSearch);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
