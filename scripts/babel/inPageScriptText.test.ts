/*
 * Puts source held in strings through Babel with the plugin and runs the result; the filename
 * passed along decides whether the plugin acts, so none of those files has to exist.
 */
import { transformSync } from '@babel/core';
import path from 'path';

const PLUGIN = path.join(__dirname, 'inPageScriptText.js');

/** The module a file becomes, run, and its default export. */
function textOf(code: string, filename: string): unknown {
  // With both config lookups off, only these two plugins run; the CommonJS one turns `export
  // default` into an assignment to `exports`, because `new Function` cannot parse an `export`
  // statement.
  const out = transformSync(code, { filename, babelrc: false, configFile: false, plugins: [PLUGIN, '@babel/plugin-transform-modules-commonjs'] });
  const module = { exports: {} as { default?: unknown } };
  new Function('module', 'exports', out?.code ?? '')(module, module.exports);
  return module.exports.default;
}

const SCRIPT = `// @ts-check
// What the script is for.
/**
 * @typedef {object} Options
 */
(function (
  /** @type {Options} */ options
) {
  // Inside the function.
  var url = 'http://example.invalid/a'; // after code
  return options;
});
`;

test("a page script's module is its one function expression as text, without the comments on lines of their own", () => {
  expect(textOf(SCRIPT, '/repo/src/platform/webview/pageScripts/x.js')).toBe(`(function (
  /** @type {Options} */ options
) {
  var url = 'http://example.invalid/a'; // after code
  return options;
})`);
});

test('a file of another folder is left as it is', () => {
  expect(textOf('exports.default = 1;', '/repo/src/platform/webview/x.js')).toBe(1);
});

test('a page script that is not one function expression in parentheses is refused, with its name', () => {
  expect(() => textOf('function x() {}\n', '/repo/src/pageScripts/bad.js')).toThrow(
    '/repo/src/pageScripts/bad.js must be one function expression in parentheses',
  );
});
