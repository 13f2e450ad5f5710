import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import type { RouteEntry } from '../config/routeEntries';
import { useAppConfiguration } from '../frame/configurationContext';
import { buildRouteTable } from './routeTable';

describe('the route table', () => {
  it('holds each entry under its route key, in list order', () => {
    const { routeEntries } = buildAppConfiguration();
    const table = buildRouteTable(routeEntries);
    expect([...table.keys()]).toEqual(routeEntries.map((e) => e.activity.routeKey));
    for (const entry of routeEntries) expect(table.get(entry.activity.routeKey)).toBe(entry);
  });

  it('refuses two entries under one key rather than hide one of them', () => {
    const { routeEntries } = buildAppConfiguration();
    const twin: RouteEntry = { ...routeEntries[2], containerStyles: {} };
    expect(() => buildRouteTable([...routeEntries, twin])).toThrow(`Route key "${twin.activity.routeKey}" names two route entries`);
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
