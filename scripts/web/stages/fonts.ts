import { earlier, type BuildStage } from '../buildStage';
import { writeWebFonts } from '../webFonts';

export const fontsStage: BuildStage = {
  name: 'fonts',
  inputs: "the description's texts and icons, the font packages",
  outputs: 'public/web-fonts/ (woff2: the faces in use, subset; the icon fonts)',
  async run(context) {
    const { description, configuration } = earlier(context, 'description');
    const fonts = await writeWebFonts(context.publicDir, description, configuration);
    const bytes = fonts.reduce((sum, font) => sum + font.bytes.length, 0);
    context.log(`fonts: public/web-fonts/ <- ${fonts.length} faces in woff2 (${(bytes / 1024).toFixed(1)} KB)`);
  },
};
