// A script that runs inside pages (src/**/*.inpage.js) is written as a plain file, which the
// linter and the type checker read as browser code; the app imports its text
// (`import text from './x.inpage.js?text'`). This plugin makes such a file, in Metro and in
// Jest alike, a module whose default export is the file's own text. The text is the file as
// written, so a change to it is a change to the module (no cache holds an old copy).
const IN_PAGE = /\.inpage\.js$/;

module.exports = function inPageScriptText({ types: t }) {
  return {
    name: 'in-page-script-text',
    visitor: {
      Program(path, state) {
        if (!IN_PAGE.test(state.filename ?? '')) return;
        path.node.body = [t.exportDefaultDeclaration(t.stringLiteral(state.file.code))];
        path.node.directives = [];
      },
    },
  };
};
