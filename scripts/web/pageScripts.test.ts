import fs from 'fs';
import os from 'os';
import path from 'path';

import { callScriptFile } from './pageScripts';

let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'page-scripts-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

function scriptFile(name: string, text: string): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, text);
  return file;
}

const SCRIPT = `// @ts-check
// What the script is for.
/** @typedef {{ greeting: string, names: string[] }} Options */
(function (/** @type {Options} */ options) {
  // Said to each, in turn.
  var said = [];
  for (var index = 0; index < options.names.length; index += 1) said.push(options.greeting + ' ' + options.names[index]);
  window.said = said.join(', ');
});
`;

describe('a page script as written into the page', () => {
  test('runs as the file does, with its options, in less text', () => {
    const text = callScriptFile(scriptFile('greet.js', SCRIPT), { greeting: 'Hi', names: ['Ann', '</script><b>'] });
    const window: { said?: string } = {};
    new Function('window', text)(window);
    expect(window.said).toBe('Hi Ann, Hi </script><b>');
    expect(text.length).toBeLessThan(SCRIPT.length);
    // Options that hold the end of a script element cannot end it.
    expect(text).not.toMatch(/<\/script/i);
  });

  test('a script without options is called with none', () => {
    const text = callScriptFile(scriptFile('none.js', '(function (options) {\n  window.got = options;\n});\n'), null);
    const window: { got?: unknown } = { got: 'unset' };
    new Function('window', text)(window);
    expect(window.got).toBeUndefined();
  });

  test("the code's own strings cannot end its script element either", () => {
    const text = callScriptFile(scriptFile('markup.js', "(function () {\n  window.markup = '<!-- a --></script><p>';\n});\n"), null);
    const window: { markup?: string } = {};
    new Function('window', text)(window);
    expect(window.markup).toBe('<!-- a --></script><p>');
    expect(text).not.toMatch(/<\/script|<!--/i);
  });

  test('a file that is not one function in parentheses is refused', () => {
    expect(() => callScriptFile(scriptFile('bad.js', 'var x = 1;\n'), { a: 1 })).toThrow('must end with its function in parentheses');
  });
});
