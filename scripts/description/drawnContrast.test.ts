/*
 * Checks the contrast warnings for the text drawn over the drawer header, against both the header
 * colour and the header picture. The app's description is loaded once and left unchanged; the
 * cases vary it through copies from `withHeader`, or through a copied app folder when the loader
 * itself is under test. Pictures are read asynchronously, so direct calls are awaited, while the
 * loader's warnings have to be polled for.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import sharp from 'sharp';

import type { AppDescription } from '../../src/config/descriptionSchema';
import { describeDrawnContrast, drawnContrastWarnings, warnAboutDrawnContrast } from './drawnContrast';
import { appFolder, loadAppDescription } from './loadAppDescription';

const folder = appFolder();

/**
 * Polls every 20 ms for at most 100 tries, about two seconds, and then returns without an error,
 * so the caller's own expectation is what reports a warning that did not come.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100 && !check(); tries++) await new Promise((resolve) => setTimeout(resolve, 20));
}
const committed = loadAppDescription(folder);
/**
 * Passing `undefined` removes the `headerTextColor` key instead of storing an undefined value,
 * which gives the description of an app that names no header text colour.
 */
const withHeader = (headerTextColor: string | undefined, headerImage = committed.drawer.headerImage): AppDescription => {
  const { headerTextColor: _, ...drawer } = committed.drawer;
  return { ...committed, drawer: { ...drawer, headerImage, ...(headerTextColor === undefined ? {} : { headerTextColor }) } };
};

describe('the contrast of what the drawer draws', () => {
  it("passes this app's drawer: white header texts over its dark teal picture", async () => {
    await expect(drawnContrastWarnings(committed, folder.assetRoot)).resolves.toEqual([]);
  });

  it('names the header text colour when black text lies on the dark picture and on the header colour', async () => {
    const warnings = await drawnContrastWarnings(withHeader(undefined), folder.assetRoot);
    expect(warnings.map(({ field, against }) => `${field} on ${against}`)).toEqual([
      'drawer.headerTextColor on colorSchemes.drawer.main',
      `drawer.headerTextColor on the header picture ${committed.drawer.headerImage} under the header's texts`,
    ]);
    // Black on #215168.
    expect(warnings[0].ratio).toBeCloseTo(2.44, 2);
    expect(warnings[1].ratio).toBeLessThan(2.5);
    expect(describeDrawnContrast(warnings[0])).toBe(
      'drawer.headerTextColor: text drawn at 2.44:1 on colorSchemes.drawer.main, under 4.5:1 (WCAG 1.4.3); change drawer.headerTextColor',
    );
  });

  describe('over a picture of its own', () => {
    let root: string;
    beforeAll(async () => {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'drawn-contrast-'));
      // White with a black band along the bottom, where the texts lie; and the other way round.
      const band = (top: string, bottom: string) =>
        sharp({ create: { width: 800, height: 450, channels: 3, background: top } })
          .composite([{ input: { create: { width: 800, height: 225, channels: 3, background: bottom } }, top: 225, left: 0 }])
          .png()
          .toFile(path.join(root, `${top}-${bottom}.png`));
      await Promise.all([band('#ffffff', '#000000'), band('#000000', '#ffffff')]);
    });
    afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

    it.each([
      ['white texts on the dark band under them', '0xFFFFFFFF', '#ffffff-#000000.png', false],
      ['black texts on the dark band under them', '0xFF000000', '#ffffff-#000000.png', true],
      ['white texts on the light band under them', '0xFFFFFFFF', '#000000-#ffffff.png', true],
    ])('%s (text %s)', async (_, color, picture, warned) => {
      const warnings = await drawnContrastWarnings(withHeader(color, picture), root);
      // Looks for the picture's warning alone: the text is also compared with
      // `colorSchemes.drawer.main`, where black falls short whatever the picture.
      expect(warnings.some((warning) => warning.against.startsWith('the header picture'))).toBe(warned);
    });
  });

  it("reaches the build's warnings through the description loader", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drawn-contrast-app-'));
    try {
      // Works on a copy, because `app.json` is rewritten below to drop the header text colour.
      fs.cpSync(folder.dir, dir, { recursive: true });
      const file = path.join(dir, 'app.json');
      const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as { drawer: Record<string, unknown> };
      delete raw.drawer.headerTextColor;
      fs.writeFileSync(file, JSON.stringify(raw));
      const warnings: string[] = [];
      loadAppDescription({ name: 'black-header', dir, assetRoot: path.join(dir, 'assets') }, { warn: (message) => warnings.push(message) });
      // The picture's warning can arrive after `loadAppDescription` has returned, so the list may
      // not be complete yet.
      await waitFor(() => warnings.some((warning) => warning.includes('on the header picture')));
      // One is for the header colour and one for the picture; the filter drops warnings about
      // other fields.
      expect(warnings.filter((warning) => warning.startsWith('drawer.headerTextColor: '))).toHaveLength(2);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells the loader how a picture it cannot read went, rather than failing the build', async () => {
    // The warning callback is the promise's `resolve`, so the first message settles it; if none
    // were sent, the test would end by timeout.
    const told = await new Promise<string>((resolve) => warnAboutDrawnContrast(withHeader('0xFFFFFFFF', 'missing.jpg'), folder.assetRoot, resolve));
    expect(told).toMatch(/^the contrast of the drawer header could not be checked: /);
  });
});
