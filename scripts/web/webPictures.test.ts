import fs from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

import { appFolder, loadAppDescription } from '../description/loadAppDescription';
import { encodeWebPicture, namedPictures, writeWebPictures } from './webPictures';
import { webPicturePath } from '../../src/platform/assets/webPictures';

const folder = appFolder();
const description = loadAppDescription(folder);

async function formatOf(bytes: Buffer): Promise<{ format: string; compression: string | undefined; width: number; height: number }> {
  const { format, compression, width, height } = await sharp(bytes).metadata();
  return { format, compression, width, height };
}

describe("the web build's pictures", () => {
  let base: string;
  beforeEach(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-pictures-'));
  });
  afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

  test('every tile and the drawer header, as wide as a phone draws them: a full-width tile or the drawer', () => {
    expect(namedPictures(description)).toEqual([
      {
        field: 'routes.0.containerStyles./dashboard_1655134568_6c2180858b.image',
        file: 'downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg',
        width: 1290,
      },
      expect.objectContaining({ field: 'routes.1.containerStyles./dashboard_1655134568_6c2180858b.image', width: 1290 }),
      expect.objectContaining({ field: 'routes.2.containerStyles./dashboard_1655134568_6c2180858b.image', width: 1290 }),
      { field: 'drawer.headerImage', file: 'downloaded_assets/file_1691038007812.jpg', width: 960 },
    ]);
  });

  test("the description's pictures become AVIF at their own size (no wider than drawn), a fraction of the JPEG, the same bytes each time", async () => {
    for (const picture of namedPictures(description)) {
      const original = fs.readFileSync(path.join(folder.assetRoot, picture.file));
      const made = await encodeWebPicture(folder.assetRoot, picture);
      const source = await sharp(original).metadata();
      await expect(formatOf(made.bytes)).resolves.toEqual({ format: 'heif', compression: 'av1', width: source.width, height: source.height });
      expect(made.bytes.length).toBeLessThan(original.length / 5);
      expect((await encodeWebPicture(folder.assetRoot, picture)).bytes.equals(made.bytes)).toBe(true);
    }
  }, 60000);

  test('a picture wider than a phone draws it is made smaller, keeping its proportions', async () => {
    await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#336699' } })
      .jpeg()
      .toFile(path.join(base, 'wide.jpg'));
    const made = await encodeWebPicture(base, { field: 'drawer.headerImage', file: 'wide.jpg', width: 960 });
    await expect(formatOf(made.bytes)).resolves.toMatchObject({ width: 960, height: 480 });
  });

  test.each([
    ['missing', null, 'is not a file in the asset root'],
    ['broken', Buffer.from('not a picture at all'), 'is not a picture that can be read'],
    ['cut short', 'truncated', 'is not a picture that can be read'],
  ] as const)(
    'a %s tile picture stops the build, naming its field',
    async (_case, bytes, message) => {
      const assetRoot = path.join(base, 'assets');
      fs.cpSync(folder.assetRoot, assetRoot, { recursive: true });
      const [first] = namedPictures(description);
      const file = path.join(assetRoot, first.file);
      if (bytes === null) fs.rmSync(file);
      else if (bytes === 'truncated') fs.writeFileSync(file, fs.readFileSync(file).subarray(0, 2000));
      else fs.writeFileSync(file, bytes);
      await expect(writeWebPictures(assetRoot, path.join(base, 'public'), description)).rejects.toThrow(
        `webPictures: ${first.field}: ${first.file} ${message}`,
      );
    },
    60000,
  );

  test('they are written where the app asks for them, and a stale one goes', async () => {
    const webRoot = path.join(base, 'public');
    const stale = path.join(webRoot, webPicturePath('downloaded_assets/gone.jpg'));
    fs.mkdirSync(path.dirname(stale), { recursive: true });
    fs.writeFileSync(stale, 'old');
    const written = await writeWebPictures(folder.assetRoot, webRoot, description);
    for (const picture of written) expect(fs.readFileSync(path.join(webRoot, webPicturePath(picture.file))).equals(picture.bytes)).toBe(true);
    expect(written.map((picture) => picture.file)).toEqual(namedPictures(description).map((picture) => picture.file));
    expect(fs.existsSync(stale)).toBe(false);
  }, 60000);
});
