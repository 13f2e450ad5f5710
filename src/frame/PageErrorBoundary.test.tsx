import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import { PAGE_ROUTE, renderInApp } from '../testing/renderInApp';
import { PageErrorBoundary } from './PageErrorBoundary';

function Broken(): never {
  throw new Error('render failed');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React prints every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

test('a page that throws shows a way back to the dashboard and is reported once', async () => {
  const reports: unknown[][] = [];
  const configuration = buildAppConfiguration();
  renderInApp(
    <PageErrorBoundary routeName={PAGE_ROUTE}>
      <Broken />
    </PageErrorBoundary>,
    { configuration, reportError: (...report) => void reports.push(report) },
  );

  expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
  expect(reports).toEqual([[new Error('render failed'), expect.any(String), { exception: `Error when showing ${PAGE_ROUTE}` }]]);

  fireEvent.press(screen.getByText('Back to the dashboard'));
  expect((await screen.findByTestId('landed')).props.children).toBe(`${configuration.initialRoute} {}`);
  expect(reports).toHaveLength(1);
});

test('on the dashboard itself, "Try again" renders the page anew', async () => {
  const configuration = buildAppConfiguration();
  let fail = true;
  function SometimesBroken() {
    const [text] = useState(() => {
      if (fail) throw new Error('first render failed');
      return 'Dashboard content';
    });
    return <Text>{text}</Text>;
  }
  renderInApp(
    <PageErrorBoundary routeName={configuration.initialRoute}>
      <SometimesBroken />
    </PageErrorBoundary>,
    { configuration, reportError: () => undefined },
  );

  fail = false;
  fireEvent.press(await screen.findByText('Try again'));
  expect(await screen.findByText('Dashboard content')).toBeTruthy();
});
