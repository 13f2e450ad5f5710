import { firstScreenDrawing } from './firstScreenDrawing';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a start-up step after the first screen has drawn', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
  });

  test.each([
    ['no mark', false],
    ['no root', true],
  ])('runs at once with %s', (_case, noRoot) => {
    if (noRoot) document.body.innerHTML = '';
    const step = jest.fn();
    firstScreenDrawing.afterDrawn(step, 1000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  test('waits while the mark is on the root, then runs once', async () => {
    const root = document.getElementById('root') as HTMLElement;
    root.setAttribute('data-first-screen-drawing', '');
    const step = jest.fn();
    firstScreenDrawing.afterDrawn(step, 1000);
    root.setAttribute('data-other', '');
    await flush();
    expect(step).not.toHaveBeenCalled();
    root.removeAttribute('data-first-screen-drawing');
    await flush();
    root.setAttribute('data-first-screen-drawing', '');
    root.removeAttribute('data-first-screen-drawing');
    await flush();
    expect(step).toHaveBeenCalledTimes(1);
  });

  test('runs after its bound when the mark stays', async () => {
    jest.useFakeTimers();
    try {
      document.getElementById('root')?.setAttribute('data-first-screen-drawing', '');
      const step = jest.fn();
      firstScreenDrawing.afterDrawn(step, 500);
      jest.advanceTimersByTime(499);
      expect(step).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(step).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
