import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp, getApps } from '@react-native-firebase/app';

import { firebase } from './firebase';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), getApps: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: jest.fn(), logScreenView: jest.fn() }));

const app = { name: '[DEFAULT]' };
const analytics = { app };

beforeEach(() => {
  jest.mocked(getApps).mockReturnValue([app] as unknown as ReturnType<typeof getApps>);
});

test('the default app gives the analytics handle that records screen views', async () => {
  jest.mocked(getApp).mockReturnValue(app as unknown as ReturnType<typeof getApp>);
  jest.mocked(getAnalytics).mockReturnValue(analytics as unknown as ReturnType<typeof getAnalytics>);
  jest.mocked(logScreenView).mockResolvedValue(undefined);
  const handle = await firebase.initializeDefaultApp();
  expect(getAnalytics).toHaveBeenCalledWith(app);
  await handle.logScreenView('/about', 'about_activity');
  expect(logScreenView).toHaveBeenCalledWith(analytics, { screen_name: '/about', screen_class: 'about_activity' });
});

test('without a default app the start fails with its error', async () => {
  const missing = new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  jest.mocked(getApp).mockImplementation(() => {
    throw missing;
  });
  await expect(firebase.initializeDefaultApp()).rejects.toBe(missing);
});

test('a build without services files (no app at all) fails with that reason, without asking for the default app', async () => {
  jest.mocked(getApps).mockReturnValue([]);
  jest.mocked(getApp).mockClear();
  await expect(firebase.initializeDefaultApp()).rejects.toThrow('Firebase is switched off in this build: the app has no Google services files');
  expect(getApp).not.toHaveBeenCalled();
});
