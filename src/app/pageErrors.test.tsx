import { render, screen } from '@testing-library/react-native';

import { fakeAdapters } from '../testing/fakeAdapters';
import { composeApp } from './composeApp';

// The dashboard is made to throw while rendering; the rest of the app is the real one.
jest.mock('../activities/dashboard/DashboardPage', () => ({
  DashboardPage: () => {
    throw new Error('dashboard failed');
  },
}));

test('a page that throws in the running app leaves no blank screen and reaches crash reporting once', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fakes = fakeAdapters();
  await composeApp(fakes.adapters);
  render(fakes.root()!);

  expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
  expect(fakes.capturedErrors).toEqual([new Error('dashboard failed')]);
  consoleError.mockRestore();
});
