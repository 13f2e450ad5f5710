import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import type { RouteEntry } from '../config/routeEntries';
import { useAppConfiguration } from '../frame/configurationContext';
import { buildRouteTable } from './routeTable';

describe('the route table', () => {
  it('has one route per entry, in list order, a later entry replacing an earlier one', () => {
    const { routeEntries } = buildAppConfiguration();
    const otherApps = routeEntries[2];
    const replacement: RouteEntry = { ...otherApps, containerStyles: new Map() };
    const table = buildRouteTable([...routeEntries, replacement]);
    expect([...table.keys()]).toEqual(routeEntries.map((e) => e.activity.routeKey));
    expect(table.get(otherApps.activity.routeKey)).toBe(replacement);
  });
});

describe('the configuration lookup', () => {
  it('fails clearly outside its provider', () => {
    function Reader() {
      return <Text>{useAppConfiguration().appTitle}</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('No AppConfiguration found: this screen must be placed under <ConfigurationProvider>.');
  });
});
