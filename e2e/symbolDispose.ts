// Playwright disposes of its handles with Symbol.dispose, which Node 20 defines in its main
// realm but not in the one Jest runs tests in: without it, a click inside a frame that runs in
// a process of its own (the sandboxed web view frame) fails with "Object not disposable".
// Imported before playwright-core by the tests that click inside that frame.
const symbols = Symbol as unknown as { dispose?: symbol; asyncDispose?: symbol };
symbols.dispose ??= Symbol.for('nodejs.dispose');
symbols.asyncDispose ??= Symbol.for('nodejs.asyncDispose');

export {};
