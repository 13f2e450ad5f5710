import { buildAppConfiguration } from '../config/appDescription';
import { NavigationGate, type NavigationListener } from './navigationGate';

const configuration = buildAppConfiguration();
const [songs, , , dashboard] = configuration.routeEntries.map((e) => e.activity);

function recordingGate() {
  const log: string[] = [];
  const reports: unknown[][] = [];
  const gate = new NavigationGate(
    (name, parameters) => log.push(`${name} ${JSON.stringify(parameters)}`),
    (...args) => reports.push(args),
  );
  const listener = (name: string, intercept: NavigationListener['interceptNavigation'] = () => false): NavigationListener => ({
    interceptNavigation: async (target, proceed) => {
      log.push(`${name}.intercept ${target.routeKey}`);
      return intercept(target, proceed);
    },
    didNavigate: (target) => log.push(`${name}.didNavigate ${target.routeKey}`),
  });
  return { gate, log, reports, listener };
}

describe('the navigation gate', () => {
  it('with no listeners sends the event before pushing', async () => {
    const { gate, log } = recordingGate();
    await gate.navigate(songs, () => log.push('push'));
    expect(log).toEqual(['v3-navigation {"to":"web_view_activity"}', 'push']);
  });

  it('asks listeners in order, one after the other, then tells each and pushes', async () => {
    const { gate, log, listener } = recordingGate();
    let releaseFirst!: () => void;
    gate.addListener(listener('a', () => new Promise<boolean>((resolve) => (releaseFirst = () => resolve(false)))));
    gate.addListener(listener('b'));
    const done = gate.navigate(dashboard, () => log.push('push'));
    await Promise.resolve();
    expect(log).toEqual(['a.intercept /dashboard_1655134568_6c2180858b']);
    releaseFirst();
    await done;
    expect(log).toEqual([
      'a.intercept /dashboard_1655134568_6c2180858b',
      'b.intercept /dashboard_1655134568_6c2180858b',
      'v3-navigation {"to":"dashboard_activity"}',
      'a.didNavigate /dashboard_1655134568_6c2180858b',
      'b.didNavigate /dashboard_1655134568_6c2180858b',
      'push',
    ]);
  });

  it('lets a listener that takes over run the completion itself, once', async () => {
    const { gate, log, listener } = recordingGate();
    let proceed!: () => void;
    gate.addListener(
      listener('ads', (_target, next) => {
        proceed = next;
        return true;
      }),
    );
    await gate.navigate(songs, () => log.push('push'));
    expect(log).not.toContain('push');
    proceed();
    proceed();
    expect(log.filter((line) => line === 'push')).toHaveLength(1);
  });

  it('opens the page and reports it when a listener fails in didNavigate', async () => {
    const { gate, log, reports } = recordingGate();
    gate.addListener({
      interceptNavigation: () => false,
      didNavigate: () => {
        throw new Error('cannot count');
      },
    });
    await gate.navigate(songs, () => log.push('push'));
    expect(log).toEqual(['v3-navigation {"to":"web_view_activity"}', 'push']);
    expect(reports).toHaveLength(1);
  });

  it('reports a listener that throws and still opens the page', async () => {
    const { gate, log, reports, listener } = recordingGate();
    gate.addListener(
      listener('broken', () => {
        throw new Error('boom');
      }),
    );
    await gate.navigate(songs, () => log.push('push'));
    expect(log).toContain('push');
    expect(reports).toEqual([
      [expect.objectContaining({ message: 'boom' }), expect.any(String), { exception: `Error when navigating to web_view_activity(${songs.routeKey})` }],
    ]);
  });
});
