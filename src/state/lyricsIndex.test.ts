/*
 * Exercises the search index end to end on three small pages: they are built into an index, turned
 * into JSON, read back and queried, so the building and the reading side are checked against each
 * other. Further groups call the snippet and folding functions directly, without an index. The
 * last group hands the loader a mocked read function, to see when it reads and what its callers
 * share. The pages are constants that no test changes, and each search builds its own index, so
 * the tests need no order.
 */
import { buildSearchIndex, foldText, LyricsSearch, snippetOf, type IndexedPage } from './lyricsIndex';
import { SearchIndexLoader } from './searchIndex';

const SONGS = '/htmlarchive_1_aaaaaaaaaa';
const ALBUMS = '/htmlarchive_2_bbbbbbbbbb';

const pages: IndexedPage[] = [
  {
    id: 0,
    archive: SONGS,
    path: 'downloaded_assets/songs/harbour.html',
    title: 'Quiet Harbour',
    text: 'There is one small room above the chandler where the curtains never close',
  },
  { id: 1, archive: SONGS, path: 'downloaded_assets/songs/cafe.html', title: 'Café Noir', text: 'Black coffee at the corner table, the rain on the window' },
  {
    id: 2,
    archive: ALBUMS,
    path: 'downloaded_assets/albums/harbour.html',
    title: 'Songs of the Sea',
    text: 'An album recorded by the harbour, with a borrowed cello',
  },
];

function search(): LyricsSearch {
  // The trip through JSON matters: page lists are written as compact strings, and fromText has to
  // expand them again.
  return LyricsSearch.fromText(JSON.stringify(buildSearchIndex(pages)));
}

/**
 * Keeps the order of the hits, so toEqual on the result checks the ranking as well as the matches.
 */
function titles(query: string): string[] {
  return search()
    .query(query)
    .map((hit) => hit.title);
}

describe('the lyrics index', () => {
  // "chandlr" has seven letters, and 7 × 0.2 rounds to one allowed edit, enough for the missing
  // "e". "?!" leaves no word after tokenizing, so the query answers with an empty list before it
  // searches.
  test.each([
    ['a whole word', 'chandler', ['Quiet Harbour']],
    ['the start of a word (typing)', 'chand', ['Quiet Harbour']],
    ['a typo', 'chandlr', ['Quiet Harbour']],
    ['two words, both needed', 'borrowed cello', ['Songs of the Sea']],
    ['a word with an accent that the text lacks', 'clóse', ['Quiet Harbour']],
    ['a word without the accent that the title has', 'cafe', ['Café Noir']],
    ['different case', 'RAIN', ['Café Noir']],
    ['a word found nowhere', 'xylophone', []],
    ['only punctuation', '?!', []],
  ])('%s: %s', (_, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  test('a match in the title ranks above one in the text', () => {
    // "harbour" is the first song's title and only the album's text.
    expect(titles('harbour')).toEqual(['Quiet Harbour', 'Songs of the Sea']);
  });

  test('a hit names its archive and page', () => {
    expect(search().query('cello')).toEqual([
      {
        archive: ALBUMS,
        path: 'downloaded_assets/albums/harbour.html',
        title: 'Songs of the Sea',
        snippet: 'An album recorded by the harbour, with a borrowed cello',
      },
    ]);
  });

  test.each([
    ['no JSON', 'not json'],
    ['another format', JSON.stringify({ format: 99, index: {} })],
    ['no index', JSON.stringify({ format: 1 })],
    ['null', 'null'],
  ])('refuses a file with %s', (_, text) => {
    expect(() => LyricsSearch.fromText(text)).toThrow();
  });
});

describe('snippets', () => {
  const long = `${'Verse one goes on and on without the word we want. '.repeat(3)}Then the Chándler sings, and the ${'verse goes on and on again. '.repeat(4)}`;

  test('centre on the first match, cut at words, marked where cut', () => {
    // "Chándler" starts at 162, so the window would open 30 characters earlier, at 132, inside
    // "without"; it moves on to the next word, "the" at 135.
    const snippet = snippetOf(long, ['chandler']);
    expect(snippet).toMatch(/^….*Then the Chándler sings.*…$/);
    // At most 90 characters of text plus the two "…" marks.
    expect(snippet.length).toBeLessThanOrEqual(92);
    expect(snippet.slice(1, -1).trim().split(' ')[0]).toMatch(/^[A-Za-z]+\.?$/);
  });

  test('a short text is shown whole; a text where only the title matched shows its start', () => {
    expect(snippetOf('Black coffee', ['coffee'])).toBe('Black coffee');
    expect(snippetOf(long, ['nowhere'])).toMatch(/^Verse one goes on.*…$/);
  });

  test('folding drops accents and case', () => {
    // "Æ" has no canonical decomposition, so it is only lowercased, while "é" and "Å" lose their
    // marks.
    expect(foldText('Æther Café Ångström')).toBe('æther cafe angstrom');
  });

  test('a text whose accents are separate characters is cut where its match is', () => {
    // Each "é" here is two characters that fold to one: the cut must use the original's positions.
    const text = `${'cafe\u0301 '.repeat(40)}the target word`;
    // The 40 words take 240 characters but fold to 200, so "target" is found at 204 and maps back
    // to 244. The window reaches the end of the text, hence no closing "…".
    expect(snippetOf(text, ['target'])).toMatch(/^….*the target word$/);
  });
});

describe('the index loader', () => {
  const text = JSON.stringify(buildSearchIndex(pages));

  test('reads the index once and shares it', async () => {
    const read = jest.fn(() => Promise.resolve(text));
    const loader = new SearchIndexLoader(read);
    expect(loader.current()).toBeNull();
    // Both calls are made before either is awaited, so the second arrives while the first read is
    // pending.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(loader.current()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a failed read is tried again by the next load', async () => {
    const read = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('unreadable')).mockResolvedValueOnce(text);
    const loader = new SearchIndexLoader(read);
    await expect(loader.load()).rejects.toThrow('unreadable');
    expect(loader.current()).toBeNull();
    await expect(loader.load()).resolves.toBeInstanceOf(LyricsSearch);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
