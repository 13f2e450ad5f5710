import { PageChanges } from './pageChanges';

const APP = 'Tarin Holbeck Lyrics';

function recorded() {
  const calls: string[] = [];
  const changes = new PageChanges(
    {
      nameWindow: (title) => calls.push(`window ${title}`),
      announce: (text) => calls.push(`announce ${text}`),
      focus: (view) => calls.push(`focus ${String(view)}`),
    },
    APP,
  );
  return { calls, changes };
}

describe('PageChanges', () => {
  it.each([
    ['SONGS', `SONGS - ${APP}`, 'SONGS'],
    [`Quiet Harbour - ${APP}`, `Quiet Harbour - ${APP}`, 'Quiet Harbour'],
    [APP, APP, APP],
    ['  ', APP, APP],
    // The app's name inside a title is not its ending.
    [`${APP} live`, `${APP} live - ${APP}`, `${APP} live`],
  ])('names the window for "%s" as "%s" and reads "%s"', (title, window, spoken) => {
    const { changes } = recorded();
    expect(changes.windowTitleOf(title)).toBe(window);
    expect(changes.spokenTitleOf(title)).toBe(spoken);
  });

  it('names the first page only; every later page is named, announced by its entry and focused', () => {
    const { calls, changes } = recorded();
    const heading = 'heading' as unknown as Parameters<PageChanges['pageShown']>[2];
    changes.pageShown(APP, null, heading);
    expect(calls).toEqual([`window ${APP}`]);
    changes.pageShown('SONGS', null, heading);
    // Coming back to an archive page that shows a document already: the window takes its title.
    changes.pageShown('SONGS', `Quiet Harbour - ${APP}`, heading);
    expect(calls.slice(1)).toEqual([
      `window SONGS - ${APP}`,
      'announce SONGS',
      'focus heading',
      `window Quiet Harbour - ${APP}`,
      'announce SONGS',
      'focus heading',
    ]);
  });

  it("announces a page's document only when the reader went there inside the view", () => {
    const { calls, changes } = recorded();
    changes.documentShown(`Songs by Tarin Holbeck - ${APP}`, false);
    changes.documentShown(`Quiet Harbour - ${APP}`, true);
    expect(calls).toEqual([`window Songs by Tarin Holbeck - ${APP}`, `window Quiet Harbour - ${APP}`, 'announce Quiet Harbour']);
  });
});
