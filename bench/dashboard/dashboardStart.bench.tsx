// Start time of the dashboard grid (from mounting the page's grid to its first committed
// render) with 500 generated tiles, against this app's own tiles, measured in the same run.
// Usage: [BENCH_RUNS=15] npx jest -c bench/dashboard/jest.config.js
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import appJson from '../../apps/tarin-holbeck-lyrics/app.json';
import { DashboardGrid } from '../../src/activities/dashboard/DashboardGrid';
import type { AppConfiguration } from '../../src/config/appConfiguration';
import { buildAppConfiguration } from '../../src/config/appDescription';
import type { DashboardEntry } from '../../src/config/routeEntries';
import { AppServicesProvider, type AppServices } from '../../src/frame/appServices';
import { ConfigurationProvider } from '../../src/frame/configurationContext';
import { PageChanges } from '../../src/frame/pageChanges';
import { FirstAnswer } from '../../src/navigation/firstAnswer';
import { NavigationGate } from '../../src/navigation/navigationGate';
import { PageThemeProvider, toPaperTheme } from '../../src/frame/theming';
import { WebPageDialogs } from '../../src/state/webPageDialogs';
import { StateHolder } from '../../src/base/stateHolder';
import { SearchIndexLoader } from '../../src/search/searchIndexLoader';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_UP = 3;
const GENERATED = 500;

/** This app with its dashboard holding `count` generated picture tiles. */
function generatedApp(count: number): AppConfiguration {
  const [template] = appJson.routes;
  const dashboard = appJson.routes.find((route) => route.kind === 'dashboard')!;
  const tileKey = dashboard.routeKey;
  const routes = Array.from({ length: count }, (_, i) => ({
    ...template,
    routeKey: `/htmlarchive_${1700000000 + i}_${i.toString(16).padStart(10, '0')}`,
    title: `TILE ${i + 1}`,
    containerStyles: { [tileKey]: { ...template.containerStyles[tileKey as keyof typeof template.containerStyles], title: `TILE ${i + 1}` } },
  }));
  const placements = routes.map((route) => ({ ownerKey: route.routeKey, styleKey: tileKey }));
  return buildAppConfiguration({
    ...appJson,
    routes: [...appJson.routes.map((route) => (route === dashboard ? { ...dashboard, placements } : route)), ...routes],
  });
}

function dashboardOf(configuration: AppConfiguration): DashboardEntry {
  const entry = configuration.routeEntries.find((e) => e.kind === 'dashboard');
  if (!entry) throw new Error('The app has no dashboard');
  return entry;
}

function services(): AppServices {
  const ignore = () => undefined;
  return {
    gate: new NavigationGate(ignore, ignore),
    logAppEvent: ignore,
    reportError: ignore,
    playbackStatus: new StateHolder<string | null>(null),
    externalActions: { shareApp: async () => undefined, launchInOutsideApp: async () => undefined },
    dialogs: new WebPageDialogs(),
    // The grid's first render, without its native card's ad.
    ads: null,
    // The dashboard shows no promotion.
    gamification: null,
    // Nothing searches or opens a web page here.
    searchIndex: new SearchIndexLoader(() => Promise.reject(new Error('no index in this bench'))),
    WebViewEngine: () => null,
    loadAssetText: () => Promise.reject(new Error('no assets in this bench')),
    pageChanges: new PageChanges({ nameWindow: ignore, announce: ignore, focus: ignore }, 'Bench'),
    addressQuery: { set: () => undefined },
    firstAnswer: new FirstAnswer({ timers: { start: () => () => undefined }, afterFrame: (callback) => callback(), pageBoundMs: 0, latestMs: 0 }),
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** Milliseconds from mounting the grid to its first render being committed, and the tiles it drew. */
function startOnce(configuration: AppConfiguration): { ms: number; drawn: number } {
  const dashboard = dashboardOf(configuration);
  const appServices = services();
  // The React Native test setup stands in a millisecond clock for performance.now().
  const start = process.hrtime.bigint();
  const view = render(
    <ConfigurationProvider configuration={configuration}>
      <AppServicesProvider services={appServices}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={toPaperTheme(configuration.theme)}>
            <PageThemeProvider theme={configuration.theme}>
              <NavigationContainer>
                <DashboardGrid descriptor={dashboard.activity} tiles={dashboard.tiles} />
              </NavigationContainer>
            </PageThemeProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </AppServicesProvider>
    </ConfigurationProvider>,
  );
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const drawn = view.root.findAll((node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string').length;
  view.unmount();
  return { ms, drawn };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('dashboard start: 500 generated tiles against this app', () => {
  const apps = { app: buildAppConfiguration(), generated: generatedApp(GENERATED) };
  const times = { app: [] as number[], generated: [] as number[] };
  const drawn = { app: 0, generated: 0 };
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    // Alternate, so drift in the machine's speed falls on both.
    for (const name of run % 2 === 0 ? (['app', 'generated'] as const) : (['generated', 'app'] as const)) {
      const result = startOnce(apps[name]);
      drawn[name] = result.drawn;
      if (run >= WARM_UP) times[name].push(result.ms);
    }
  }
  const app = median(times.app);
  const generated = median(times.generated);
  const tiles = { app: dashboardOf(apps.app).tiles.length, generated: GENERATED };
  process.stdout.write(
    [
      '',
      `dashboard start, median of ${RUNS} runs (after ${WARM_UP} warm-up runs):`,
      `  this app   (${tiles.app} placements): ${app.toFixed(1)} ms, ${drawn.app} tiles drawn at start`,
      `  generated  (${tiles.generated} tiles):    ${generated.toFixed(1)} ms, ${drawn.generated} tiles drawn at start`,
      `  ratio generated / this app: ${(generated / app).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
