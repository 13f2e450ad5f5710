import { applyTextDirection, isRightToLeft } from './applyTextDirection.web';

describe('text direction in the browser', () => {
  it.each([
    [true, 'rtl'],
    [false, 'ltr'],
  ])('right to left %s sets the document direction %s', (rtl, dir) => {
    applyTextDirection(rtl);
    expect(document.documentElement.dir).toBe(dir);
    expect(isRightToLeft()).toBe(rtl);
  });
});
