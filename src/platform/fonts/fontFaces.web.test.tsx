/*
 * Mounts a small component that calls the web font hook, then checks what the hook leaves in the
 * page: one marked style element per family, and one load request for each. Both outlive a
 * component's unmount, so the hooks around each test reset them. The cases go from a first render
 * through repeated renders and mounts to a failed load and an unusable source.
 */
import { render } from '@testing-library/react-native';

import type { FaceSources } from './fontFaces.types';
import { FONT_FACE_ATTRIBUTE, useFontFaces } from './fontFaces.web';

const ICONS: FaceSources = { material: { file: '/web-fonts/material.woff2', display: 'block' } };
/**
 * The second family has quotes in its name, to show that it is escaped both in the rule and in the
 * load request.
 */
const TEXT: FaceSources = {
  Roboto_400Regular: { file: '/web-fonts/Roboto_400Regular.woff2', display: 'swap' },
  'Lato "Bold"': { file: '/web-fonts/Lato.woff2', display: 'swap' },
};

/**
 * Reports during render rather than from an effect, so the first value recorded is what the very
 * first render saw.
 */
function Fonts({ icons, text, onReady }: { icons: FaceSources; text: FaceSources; onReady: (ready: boolean) => void }) {
  onReady(useFontFaces(icons, text));
  return null;
}

// The faces the page holds, each as the browser reads its rule.
function registeredFaces() {
  // The elements come in document order, which is the order of registration: icon faces before
  // text faces.
  return Array.from(document.head.querySelectorAll<HTMLStyleElement>(`style[${FONT_FACE_ATTRIBUTE}]`)).map((style) => {
    // Reading the parsed rule, and not just its text, shows that the CSS is valid enough to yield
    // a font-display value.
    const rule = style.sheet?.cssRules[0] as CSSFontFaceRule | undefined;
    return {
      family: style.getAttribute(FONT_FACE_ATTRIBUTE),
      text: style.textContent,
      display: rule?.style.getPropertyValue('font-display'),
    };
  });
}

// jsdom has no font set: a stand-in that records what the page asked for.
const load = jest.fn((_font: string) => Promise.resolve([] as FontFace[]));
beforeEach(() => {
  load.mockClear();
  // Must stay configurable: each test defines the property again with a new object, which would
  // throw on a fixed one.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
});

afterEach(() => {
  // Registration skips a family whose element is already in the head, so a leftover would stop the
  // next test's faces from being written or loaded.
  for (const style of Array.from(document.head.querySelectorAll(`style[${FONT_FACE_ATTRIBUTE}]`))) style.remove();
});

describe('the font faces on the web', () => {
  test('every face is in the page by the first render, icons blocking and text swapping, and the app draws at once', () => {
    const ready: boolean[] = [];
    render(<Fonts icons={ICONS} text={TEXT} onReady={(value) => ready.push(value)} />);
    expect(ready[0]).toBe(true);
    // Each file is asked for at once, not when its text is first laid out.
    expect(load.mock.calls.map(([font]) => font)).toEqual(['1em "material"', '1em "Roboto_400Regular"', '1em "Lato \\"Bold\\""']);
    expect(registeredFaces()).toEqual([
      {
        family: 'material',
        text: '@font-face{font-family:"material";src:url("/web-fonts/material.woff2");font-display:block}',
        display: 'block',
      },
      {
        family: 'Roboto_400Regular',
        text: '@font-face{font-family:"Roboto_400Regular";src:url("/web-fonts/Roboto_400Regular.woff2");font-display:swap}',
        display: 'swap',
      },
      // A family name with quotes stays one quoted string.
      {
        family: 'Lato "Bold"',
        text: '@font-face{font-family:"Lato \\"Bold\\"";src:url("/web-fonts/Lato.woff2");font-display:swap}',
        display: 'swap',
      },
    ]);
  });

  test('a face is registered once however often the app renders or mounts again', () => {
    const view = render(<Fonts icons={ICONS} text={TEXT} onReady={() => undefined} />);
    // The copied objects have new identities, so the hook's memo runs again; only the check of the
    // page's head prevents duplicates.
    view.rerender(<Fonts icons={{ ...ICONS }} text={{ ...TEXT }} onReady={() => undefined} />);
    view.unmount();
    render(<Fonts icons={ICONS} text={{}} onReady={() => undefined} />);
    expect(registeredFaces().map((face) => face.family)).toEqual(['material', 'Roboto_400Regular', 'Lato "Bold"']);
    // Three loads for three families, all from the first mount: the second render and the second
    // mount add none.
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a face that cannot be had is printed and the app still draws', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    load.mockRejectedValueOnce(new Error('NetworkError'));
    const ready: boolean[] = [];
    render(<Fonts icons={ICONS} text={{}} onReady={(value) => ready.push(value)} />);
    // The rejection's handler was queued during render, so giving up one microtask turn is enough
    // for it to have run.
    await Promise.resolve();
    // A single entry: the failure neither delays the first answer nor causes another render.
    expect(ready).toEqual([true]);
    expect(log).toHaveBeenCalledWith('Font face "material" could not be loaded', new Error('NetworkError'));
  });

  test('a face with a bundled asset instead of an address is a programming error', () => {
    // React also reports an error thrown while rendering to the console; this keeps it out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Fonts icons={{ material: { file: 7, display: 'block' } }} text={{}} onReady={() => undefined} />)).toThrow(
      'Font face "material" has no address on the web',
    );
  });
});
