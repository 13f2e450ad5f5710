import { caseCollisions } from './checkPathCase';

test.each([
  [['src/a/OverlayLayer.web.tsx', 'src/a/overlayLayer.ts'], [['src/a/OverlayLayer', 'src/a/overlayLayer']]],
  // Two folders that differ by case are one folder there, whatever files they hold.
  [['docs/Guide/a.md', 'docs/guide/b.md'], [['docs/Guide', 'docs/guide']]],
  [['src/a/OverlayLayer.tsx', 'src/a/OverlayLayer.types.ts', 'src/b/overlayLayer.ts'], []],
])('case collisions in %j', (paths, expected) => {
  expect(caseCollisions(paths)).toEqual(expected);
});
