// A script that runs inside pages (src/**/pageScripts/*.js) is a plain file, which the linter and
// the type checker read as browser code: one function expression in parentheses. The app
// imports its text (`import text from './pageScripts/x.js?text'`) and calls it with its
// arguments. This plugin makes such a file, in Metro and in Jest alike, a module whose default
// export is that expression's text, without the comments on lines of their own (for the
// file's reader, not the page) and without its closing semicolon. The text is the file's own,
// so a change to the file is a change to the module: no cache holds an old copy.
const PAGE_SCRIPT = /[\\/]src[\\/](.+[\\/])?pageScripts[\\/][^\\/]+\.js$/;

function expressionText(code, filename) {
  const body = code
    // A comment block that is its lines' whole (not one that types a parameter before its name).
    .replace(/^[ \t]*\/\*\*(?:(?!\*\/)[\s\S])*\*\/[ \t]*\n/gm, '')
    .replace(/^[ \t]*\/\/.*\n/gm, '')
    .trim()
    .replace(/;$/, '');
  if (!body.startsWith('(') || !body.endsWith(')')) throw new Error(`${filename} must be one function expression in parentheses`);
  return body;
}

module.exports = function inPageScriptText({ types: t }) {
  return {
    name: 'in-page-script-text',
    visitor: {
      Program(path, state) {
        const filename = state.filename ?? '';
        if (!PAGE_SCRIPT.test(filename)) return;
        path.node.body = [t.exportDefaultDeclaration(t.stringLiteral(expressionText(state.file.code, filename)))];
        path.node.directives = [];
      },
    },
  };
};
