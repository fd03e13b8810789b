/**
 * Jest's module loader cannot load fontkit, the ES module that pdfkit's Node build requires. The
 * self-contained build of the same pdfkit release carries its own copy of it, so tests that render documents
 * import this file first and render with that build; the server itself loads the Node build.
 */
jest.mock('pdfkit', () => {
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  return jest.requireActual(path.join(path.dirname(require.resolve('pdfkit')), 'pdfkit.standalone.js'));
});

export {};
