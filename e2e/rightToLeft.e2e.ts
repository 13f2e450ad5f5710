import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The computed direction and the side the text hugs, for the first element showing `text`. */
function layoutOf(session: AppSession, text: string) {
  return session.page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      return {
        direction: getComputedStyle(element).direction,
        // How far the letters sit from the element's right and left edges.
        fromRight: Math.round(box.right - glyphs.right),
        fromLeft: Math.round(glyphs.left - box.left),
      };
    });
}

test.each([
  ['he-IL', 'rtl'],
  ['en-US', 'ltr'],
] as const)('under %s the app bar title and the tile captions run %s', async (locale, direction) => {
  app = await openApp('/', { locale });
  await app.page.getByText('SONGS', { exact: true }).first().waitFor();
  // The app's own texts: the first screen's copy may still show, and go while it is measured.
  await app.page.locator('#first-screen').waitFor({ state: 'detached' });
  for (const text of ['Tarin Holbeck Lyrics', 'SONGS']) {
    const layout = await layoutOf(app, text);
    expect(layout.direction).toBe(direction);
    // The text starts at the side its direction begins with.
    if (direction === 'rtl') expect(layout.fromRight).toBeLessThan(layout.fromLeft);
    else expect(layout.fromLeft).toBeLessThan(layout.fromRight);
  }
  // The document runs in the locale's direction; its language stays that of its texts (English),
  // so that a screen reader reads them with an English voice.
  await expect(app.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).resolves.toEqual([direction, 'en']);
});

test('under a right-to-left locale an English text keeps its own order: its trailing "!" stays at its end', async () => {
  app = await openApp('/', { locale: 'he-IL' });
  const caption = app.page.getByText('Search Lyrics by Song!', { exact: true }).first();
  await caption.waitFor();
  const [first, last] = await caption.evaluate((element) => {
    const node = element.firstChild as Text;
    const leftOf = (at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    return [leftOf(0), leftOf((node.textContent ?? '').length - 1)];
  });
  // "S" is left of "!", as the text reads.
  expect(first).toBeLessThan(last);
});
