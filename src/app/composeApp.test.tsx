import { render, screen } from '@testing-library/react-native';

import { fakeAdapters } from '../testing/fakeAdapters';
import { composeApp } from './composeApp';

// The native web view has no native module under Jest; the dashboard shows none.
jest.mock('../platform/webview/WebViewEngine', () => ({ WebViewEngine: () => null }));
// Nothing measures the screen under Jest: the library's mock gives it a size.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The app composed as main() composes it, over fakes of every outside service.
test('start-up runs the root app on the dashboard and sends the launch event', async () => {
  const fakes = fakeAdapters();
  await composeApp(fakes.adapters);
  const root = fakes.root();
  expect(root).not.toBeNull();
  render(root!);
  expect(await screen.findByRole('button', { name: 'SONGS' })).toBeTruthy();
  expect(fakes.flurryEvents.map((event) => event.eventId)).toContain('v3-app-launch');
  expect(fakes.capturedErrors).toEqual([]);
});

test('a description without a DSN stops start-up with its message', async () => {
  const fakes = fakeAdapters();
  const configuration = fakes.adapters.buildConfiguration();
  const withoutDsn = Object.create(configuration, { crashReporting: { value: { ...configuration.crashReporting, dsn: '' } } });
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(composeApp({ ...fakes.adapters, buildConfiguration: () => withoutDsn })).rejects.toThrow('DSN is required.');
  expect(fakes.root()).toBeNull();
  consoleError.mockRestore();
});
