import { addressQuery, withParameter } from './addressQuery';

describe('a parameter of the address', () => {
  test.each([
    ['', 'chandler', 'search=chandler'],
    ['utm_source=x', 'late ferry', 'utm_source=x&search=late%20ferry'],
    [
      'routeKey=%2Fa&contentLocation=downloaded_assets%2Fa%2Fb%20c.html',
      'x&y=z',
      'routeKey=%2Fa&contentLocation=downloaded_assets%2Fa%2Fb%20c.html&search=x%26y%3Dz',
    ],
    ['search=old&utm_source=x', 'new', 'utm_source=x&search=new'],
    ['search=old&utm_source=x', null, 'utm_source=x'],
    ['a=1+2&search=old', null, 'a=1+2'],
  ])('in %j set to %j: %j, the other parameters as they were', (query, value, expected) => {
    expect(withParameter(query, 'search', value)).toBe(expected);
  });

  test('is set in place: the entry, its state and its fragment stay', () => {
    window.history.replaceState({ id: 'page', mark: 1 }, '', '/htmlarchive_1?utm_source=x#1/song.html');
    const entries = window.history.length;
    addressQuery.set('search', 'é & ü');
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/htmlarchive_1?utm_source=x&search=%C3%A9%20%26%20%C3%BC#1/song.html',
    );
    expect(window.history.state).toEqual({ id: 'page', mark: 1 });
    expect(window.history.length).toBe(entries);
    addressQuery.set('search', null);
    expect(`${window.location.search}${window.location.hash}`).toBe('?utm_source=x#1/song.html');
  });
});
