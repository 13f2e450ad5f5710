import { WebHistory } from './webHistory';

describe('moves we make (the frame engine)', () => {
  test('back two steps and forward again; a new page drops the forward entries', () => {
    const history = new WebHistory();
    for (const page of ['a', 'b', 'c']) history.push(page);
    expect([history.canMove(-2), history.canMove(-3), history.canMove(1)]).toEqual([true, false, false]);
    expect(history.move(-2)).toBe('a');
    expect(history.canMove(2)).toBe(true);
    history.push('d');
    expect([history.current, history.length, history.canMove(1)]).toEqual(['d', 2, false]);
  });

  test('an empty history allows no move, and a move past its ends throws', () => {
    const history = new WebHistory();
    expect([history.current, history.canMove(0), history.canMove(-1)]).toEqual([null, false, false]);
    history.push('a');
    expect(() => history.move(-1)).toThrow('No history entry -1 steps from here');
  });
});

describe('moves the native view reports', () => {
  test.each([
    [
      'a new page',
      [
        ['a', false],
        ['b', true],
      ],
      'b',
      2,
    ],
    [
      'repeated reports of one page',
      [
        ['a', false],
        ['a', false],
        ['b', true],
        ['b', true],
      ],
      'b',
      2,
    ],
    [
      'a back gesture',
      [
        ['a', false],
        ['b', true],
        ['a', false],
      ],
      'a',
      2,
    ],
  ] as const)('%s', (_name, events, current, length) => {
    const history = new WebHistory();
    for (const [url, canGoBack] of events) history.observe(url, canGoBack);
    expect([history.current, history.length]).toEqual([current, length]);
  });

  test('an expected two-step move lands on the entry two back, even when a page repeats', () => {
    const history = new WebHistory();
    history.observe('index', false);
    history.observe('missing', true);
    history.observe('error', true);
    history.expectMove(-2);
    history.observe('index', false);
    expect([history.current, history.canMove(1), history.canMove(2)]).toEqual(['index', true, true]);
  });

  test('when the view has no earlier entry, ours has none either', () => {
    const history = new WebHistory();
    history.observe('a', false);
    history.observe('b', false);
    expect(history.canMove(-1)).toBe(false);
  });
});
