import { earlier, type BuildStage } from '../buildStage';
import { writeSearchIndex } from '../buildSearchIndex';

export const searchIndexStage: BuildStage = {
  name: 'search index',
  inputs: "the description, the archives' pages in apps/<app>/assets/",
  outputs: 'public/search/index.json (removed for an app without offline search), listed in public/web-asset-list.json',
  async run(context) {
    const pages = writeSearchIndex(context.folder, context.publicDir, earlier(context, 'description').description);
    context.log(pages === null ? 'search index: no offline search' : `search index: public/search/index.json <- ${pages} archive pages`);
  },
};
