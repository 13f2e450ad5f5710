import { earlier, type BuildStage } from '../buildStage';
import { writeWebPictures } from '../webPictures';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const picturesStage: BuildStage = {
  name: 'pictures',
  inputs: "the description's tile and header pictures in apps/<app>/assets/",
  outputs: 'public/web-pictures/ (AVIF, at most as wide as a phone draws them)',
  async run(context) {
    const pictures = await writeWebPictures(context.folder.assetRoot, context.publicDir, earlier(context, 'description').description);
    const shipped = pictures.reduce((sum, picture) => sum + picture.bytes.length, 0);
    context.log(`pictures: public/web-pictures/ <- ${pictures.length} pictures in AVIF (${kb(shipped)})`);
  },
};
