import { withFirstScreen } from './prerenderWebApp';

const exported = '<html><head><title>App</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
const launch = { backgroundColor: '#F1F7F5', picture: '/launch.png' };
const first = { html: '<div role="button">SONGS</div>', css: '.r-1 { display: flex; }' };

describe("the export's page with its first screen", () => {
  test('puts the styles in the head and the cover, with the copy, right after the root and before the bundle', () => {
    const page = withFirstScreen(exported, launch, first);
    const at = (text: string): number => page.indexOf(text);
    expect(at('.r-1 { display: flex; }')).toBeLessThan(at('</head>'));
    expect(at('background-color: #F1F7F5')).toBeLessThan(at('</head>'));
    expect(at('<div id="root"></div>')).toBeLessThan(at('id="first-screen"'));
    expect(at('<div role="button">SONGS</div>')).toBeGreaterThan(at('id="first-screen"'));
    expect(at('url("/launch.png")')).toBeLessThan(at('</head>'));
    expect(at('class="first-screen-launch"')).toBeGreaterThan(at('id="first-screen"'));
    expect(at('new MutationObserver')).toBeLessThan(at('<script src="/app.js"'));
    // The bundle is asked for before the copy's pictures.
    expect(at('<link rel="preload" as="script" href="/app.js" fetchpriority="high" />')).toBeLessThan(at('</head>'));
  });

  test('a page taken again holds one first screen, the newer one', () => {
    const again = withFirstScreen(withFirstScreen(exported, launch, first), launch, { html: '<p>newer</p>', css: '.r-2 { flex: 1; }' });
    expect(again.split('id="first-screen"').length).toBe(2);
    expect(again).toContain('<p>newer</p>');
    expect(again).not.toContain('SONGS');
    expect(again).not.toContain('.r-1');
    expect(again.split('id="first-screen-style"').length).toBe(2);
  });

  test('the launch screen alone, for a build without a copy', () => {
    const page = withFirstScreen(exported, launch, null);
    expect(page).toContain('class="first-screen-launch"');
    expect(page).not.toContain('first-screen-dashboard"');
  });

  test.each([
    ['a page without a head', '<html><body><div id="root"></div></body></html>', first, 'has no </head>'],
    ['a page without an empty root', '<html><head></head><body><div id="app"></div></body></html>', first, 'has no empty <div id="root"></div>'],
    ['styles that would close their element', exported, { html: '', css: '</style><script>alert(1)</script>' }, 'closes its own element'],
  ])('%s is refused', (_name, html, screen, message) => {
    expect(() => withFirstScreen(html, launch, screen)).toThrow(message);
  });
});
