/*
 * Opens the app once in a browser and checks the analytics lines it prints. The single test waits
 * for the launch line, then opens two dashboard tiles in turn, going back after each. Both rounds
 * share one session, whose list of lines keeps growing.
 */
import { openApp, waitUntil, type AppSession } from './harness';

// The development build prints every app event; the lines show what reaches the analytics service.
describe('app events in a browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
  });
  afterAll(() => app.close());

  it('sends the launch once and one navigation event per tile tap', async () => {
    const { page } = app;
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    const grid = dashboard.getByTestId('dashboard-grid');
    await grid.getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    await waitUntil(async () => app.appEvents().some((line) => line.startsWith('[app-event] v3-app-launch ')), 'the launch event');
    // Compares the whole list, so a second launch line or a navigation line before any tap fails
    // here.
    expect(app.appEvents()).toEqual([
      '[app-event] v3-app-launch {"builderVersion":"2.64.8","packageName":"quorvel.tarinholbeck.lyrics","projectId":"1234567"}',
    ]);
    expect(app.console).toContain('Firebase init(analytics) failed');

    for (const [tile, kind] of [
      ['SONGS', 'web_view_activity'],
      ['OTHER APPS', 'web_view_activity'],
    ]) {
      // The launch line is already in the list, so this is 1 in the first round, and the slice
      // holds only what the tap added.
      const before = app.appEvents().length;
      await grid.getByRole('button', { name: tile, exact: true }).click();
      const page2 = page.getByRole('main', { name: 'Web view page' });
      await page2.getByRole('heading', { name: tile }).waitFor();
      expect(app.appEvents().slice(before)).toEqual([`[app-event] v3-navigation {"to":"${kind}"}`]);
      await page2.getByRole('button', { name: 'Back' }).click();
      await dashboard.getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor();
    }
    // Counted over the whole session, because a line printed on the way back comes after that
    // round's slice was compared.
    expect(app.appEvents().filter((line) => line.includes('v3-navigation'))).toHaveLength(2);
  });
});
