// The search over real documentation archives: what the index makes of their pages (excerpts
// that open with the text every page repeats, titles with a permalink mark, titles that say
// nothing of their page) and where a fixed list of queries puts the page that answers it.
// The archives are two of Debian's HTML documentation sets, made by different generators
// (.ci/run installs them): Sphinx's own manual and a library's Doxygen reference.
// Usage: npx tsx bench/search/quality.ts [<sphinx folder> <doxygen folder>]
import fs from 'fs';
import path from 'path';

import { buildSearchIndex, folderPages } from '../../scripts/web/buildSearchIndex';
import { LyricsSearch, keepPhraseHits, type IndexedPage } from '../../src/search/searchEngine';

/**
 * The folders are positional, so another Doxygen folder can be given only after a Sphinx one.
 */
const SPHINX = process.argv[2] ?? '/usr/share/doc/sphinx-doc/html';
const DOXYGEN = process.argv[3] ?? '/usr/share/doc/libjsoncpp-doc';

interface Question {
  readonly query: string;
  /** The page that answers it, inside its archive. */
  readonly page: string;
}

/**
 * Pages are written relative to their archive; ranks puts the folder in front before comparing.
 * One query stands both with and without quotes, so the two ranks can be compared.
 */
const QUESTIONS: Readonly<Record<'sphinx' | 'doxygen', readonly Question[]>> = {
  sphinx: [
    { query: 'autodoc_mock_imports', page: 'usage/extensions/autodoc.html' },
    { query: 'intersphinx_mapping', page: 'usage/extensions/intersphinx.html' },
    { query: 'html_theme_options', page: 'usage/configuration.html' },
    { query: 'napoleon_use_param', page: 'usage/extensions/napoleon.html' },
    { query: 'setuptools integration', page: 'usage/advanced/setuptools.html' },
    { query: 'cross-referencing python objects', page: 'usage/restructuredtext/domains.html' },
    { query: '"cross-referencing python objects"', page: 'usage/restructuredtext/domains.html' },
    { query: 'math support', page: 'usage/extensions/math.html' },
    { query: '"field lists"', page: 'usage/restructuredtext/field-lists.html' },
    { query: 'builder api', page: 'extdev/builderapi.html' },
    { query: 'search adapters', page: 'usage/advanced/websupport/searchadapters.html' },
    { query: 'internationalization', page: 'usage/advanced/intl.html' },
  ],
  doxygen: [
    { query: 'StreamWriterBuilder', page: 'class_json_1_1_stream_writer_builder.html' },
    { query: 'CharReaderBuilder', page: 'class_json_1_1_char_reader_builder.html' },
    { query: 'JSONCPP_VERSION_MAJOR', page: 'version_8h.html' },
    { query: 'JSONCPP_USING_SECURE_MEMORY', page: 'version_8h.html' },
    { query: 'value class reference', page: 'class_json_1_1_value.html' },
    { query: '"structured errors"', page: 'class_json_1_1_reader.html' },
    { query: 'deprecated list', page: 'deprecated.html' },
    { query: 'roadmap', page: 'roadmap.html' },
  ],
};

/**
 * Anchored at both ends, after an optional section number: "1.2. Introduction" counts as generic,
 * "Introduction to themes" does not.
 */
const GENERIC = /^(\d+(\.\d+)*\.?\s+)?(overview|introduction|contents|index|preface|summary|about|welcome|home|main page)$/i;
/**
 * The u flag makes the link emoji one character; without it the class would match its surrogate
 * halves separately.
 */
const MARK_AT_END = /[¶§#🔗⚓]\s*$/u;

function figures(name: string, pages: readonly IndexedPage[]): void {
  // An opening that five or more pages share is the archive's, not the page's.
  const openings = new Map<string, number>();
  // Openings are counted over all pages first, since whether one is shared is known only at the
  // end.
  for (const page of pages) {
    const opening = page.text.slice(0, 40);
    openings.set(opening, (openings.get(opening) ?? 0) + 1);
  }
  // Pages without text are left out, or their common empty opening would count as shared. Each
  // page of a group counts: five pages with one opening add 5, four add nothing.
  const shared = pages.filter((page) => page.text.length > 0 && (openings.get(page.text.slice(0, 40)) ?? 0) >= 5).length;
  const marked = pages.filter((page) => MARK_AT_END.test(page.title)).length;
  const generic = pages.filter((page) => GENERIC.test(page.title.trim())).length;
  const titles = new Map<string, number>();
  for (const page of pages) titles.set(page.title, (titles.get(page.title) ?? 0) + 1);
  // Counts pages, not repeated titles: three pages titled alike add 3. The comparison is exact, so
  // case and spaces matter.
  const sameTitle = pages.filter((page) => (titles.get(page.title) ?? 0) > 1).length;
  const fileNames = pages.filter((page) => page.title === path.posix.basename(page.path)).length;
  console.log(`${name}: ${pages.length} pages`);
  console.log(`  excerpts opening with text 5+ pages share: ${shared}`);
  console.log(`  titles ending in a permalink mark:         ${marked}`);
  console.log(`  generic titles:                            ${generic}`);
  console.log(`  pages whose title another page has too:    ${sameTitle}`);
  console.log(`  titles that are the page's file name:      ${fileNames}`);
}

/**
 * Prints the place of each expected page and returns how many came first, which main adds up.
 */
async function ranks(name: string, folder: string, pages: readonly IndexedPage[], questions: readonly Question[]): Promise<number> {
  // The index goes through JSON text because fromText takes the serialised form, so the queries
  // run on an index that has been written out and read back.
  const search = LyricsSearch.fromText(JSON.stringify(buildSearchIndex(pages)));
  const texts = new Map(pages.map((page) => [page.path, page.text]));
  let found = 0;
  for (const { query, page } of questions) {
    // The phrase step gets page texts by path from the map; a path missing there reads as empty
    // text.
    const hits = await keepPhraseHits(search.query(query, 200), async (hit) => texts.get(hit.path) ?? '', 10);
    // A page that is not among the hits gives -1 + 1 = 0, printed as "-"; the third hit has index
    // 2 and so rank 3.
    const rank = hits.findIndex((hit) => hit.path === `${folder}/${page}`) + 1;
    if (rank === 1) found++;
    // Cuts the folder and its slash, so the path reads like those in QUESTIONS.
    const first = hits[0] ? `${hits[0].path.slice(folder.length + 1)} "${hits[0].title}"` : '(none)';
    console.log(`  ${name} ${JSON.stringify(query).padEnd(40)} rank ${rank > 0 ? String(rank).padStart(2) : ' -'}  first: ${first}`);
  }
  return found;
}

async function main(): Promise<void> {
  // The const assertion keeps the names as literals, which lets QUESTIONS[name] type-check; a new
  // archive needs a key there as well.
  const archives = [
    { name: 'sphinx', root: SPHINX },
    { name: 'doxygen', root: DOXYGEN },
  ] as const;
  let found = 0;
  let asked = 0;
  for (const { name, root } of archives) {
    // Checked as each archive's turn comes, so a missing second folder stops the run after the
    // first one's figures are printed.
    if (!fs.existsSync(root)) throw new Error(`No archive at ${root}: install sphinx-doc and libjsoncpp-doc (see .ci/run)`);
    // Built from the last part of the root: /usr/share/doc/sphinx-doc/html becomes docs/html. The
    // same value goes to folderPages and ranks, whose paths must agree for any page to be found.
    const folder = `docs/${path.basename(root)}`;
    const pages = folderPages(root, name, folder);
    figures(name, pages);
    found += await ranks(name, folder, pages, QUESTIONS[name]);
    asked += QUESTIONS[name].length;
  }
  // The total is only printed; a low one does not make the run fail.
  console.log(`answering page first: ${found} of ${asked} queries`);
}

void main();
