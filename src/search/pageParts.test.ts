/*
 * Checks how a page's markup becomes a search title, section headings and running text. Small HTML
 * strings go through `readPageParts`, and the title tests pass its result on to `pageTitleOf` with
 * a given site name. How a site name is found among many titles is tested apart, on plain strings.
 */
import { pageTitleOf, readPageParts, siteNameOf, withoutSiteName } from './pageParts';
import { decodeEntities } from './searchEngine';

/**
 * Entities must be decoded before the title is split: `&#8212;` in the "Glossary" row only counts
 * as a separator once it is a dash.
 */
const parts = (html: string) => readPageParts(html, decodeEntities);

describe("a documentation page's title", () => {
  test.each([
    [
      'the first heading, without its permalink mark',
      '<title>Install — Kit docs</title><h1>Install<a class="headerlink" href="#i">¶</a></h1>',
      'Kit docs',
      'Install',
    ],
    ['other marks too', '<h1>Usage §</h1>', null, 'Usage'],
    ['a link symbol in the heading', '<h1>API <a href="#api" aria-hidden="true">🔗</a></h1>', null, 'API'],
    [
      'a generic heading gives way to the <title>, without the site name',
      '<title>Parser guide | Kit docs</title><h1>1. Overview</h1>',
      'Kit docs',
      'Parser guide',
    ],
    ['the site name may lead', '<title>Kit docs: Parser guide</title><h1>Introduction</h1>', 'Kit docs', 'Parser guide'],
    ['a generic heading stays when the <title> is generic too', '<title>Overview — Kit docs</title><h1>1.2 Overview</h1>', 'Kit docs', '1.2 Overview'],
    [
      'a page without a heading: its element of class "title"',
      '<div class="headertitle"><div class="title">Json::Value Class Reference</div></div>',
      null,
      'Json::Value Class Reference',
    ],
    ['else its <title> without the site name', '<title>Glossary &#8212; Kit docs</title><p>words</p>', 'Kit docs', 'Glossary'],
  ])('%s', (_, html, siteName, title) => {
    expect(pageTitleOf(parts(html), siteName)).toBe(title);
  });

  test("the site's name is the part most titles share, at their start or end", () => {
    const titles = ['Install — Kit 2.0 docs', 'Usage — Kit 2.0 docs', 'API: reference — Kit 2.0 docs', 'Kit 2.0 docs', 'Changes'];
    // Three titles end in the name, which meets both limits: at least three pages, and 3 * 2 >= 5
    // titles. The two titles without a separator add no count but still belong to the five.
    expect(siteNameOf(titles)).toBe('Kit 2.0 docs');
    expect(withoutSiteName('API: reference — Kit 2.0 docs', 'Kit 2.0 docs')).toBe('API: reference');
    // Too few pages share one, or no title has a separator: none.
    expect(siteNameOf(['A — Kit', 'B — Kit', 'C', 'D', 'E', 'F', 'G'])).toBeNull();
    expect(siteNameOf(['One', 'Two', 'Three'])).toBeNull();
  });
});

describe("a page's text and headings", () => {
  test('the regions every page repeats are left out, wherever their heading is', () => {
    // The <h1> counts as the heading although its <header> is hidden; the `dt` is a section
    // heading because it has an id.
    const page = parts(
      '<header role="banner"><h1>Kit</h1><nav>Home | Docs</nav></header>' +
        '<div id="top"><table><tr><td><a href="x">Project page</a></td></tr></table></div>' +
        '<main><h2>Set up</h2><p>Run it.</p><dl><dt id="opt-max_width">max_width<a class="headerlink" href="#opt">¶</a></dt><dd>The width</dd></dl></main>' +
        '<div class="sphinxsidebar" role="navigation"><h3>Contents</h3></div><address class="footer">Made by a tool</address>',
    );
    expect(page).toEqual({ heading: 'Kit', classTitle: '', documentTitle: '', headings: 'Set up max_width', text: 'Set up Run it. max_width The width' });
  });

  test('a script or style never ends early at a tag inside it', () => {
    // A script's content is skipped up to `</script`, so the <h1> in its string opens no element.
    expect(parts('<script>if (a < b) document.write("<h1>x</h1>")</script><style>p > a {}</style><p>kept</p>').text).toBe('kept');
  });
});
