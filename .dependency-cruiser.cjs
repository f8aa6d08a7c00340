// The layers of the app (see "How it is built" in the README). Each folder of app/src may import
// only the folders listed after it: a lower layer never reaches up, so a screen can change without
// touching what it stands on, and a record or a request can be tested without any screen.
const LAYERS = {
  config: [],
  platform: ['config'],
  i18n: ['platform', 'config'],
  net: ['platform', 'config'],
  model: ['net', 'platform', 'config'],
  ui: ['model', 'net', 'i18n', 'platform', 'config'],
  res: ['ui', 'model', 'net', 'i18n', 'platform', 'config'],
  nav: ['res', 'ui', 'model', 'net', 'i18n', 'platform', 'config'],
  order: ['nav', 'res', 'ui', 'model', 'net', 'i18n', 'platform', 'config'],
  page: ['order', 'nav', 'res', 'ui', 'model', 'net', 'i18n', 'platform', 'config'],
};

const SRC = '^app/src/';
const folders = Object.keys(LAYERS);

const layerRules = folders.map((folder) => ({
  name: `layer-${folder}`,
  comment: `${folder}/ may import only ${LAYERS[folder].join(', ') || 'nothing of the app'}`,
  severity: 'error',
  from: { path: `${SRC}${folder}/` },
  to: {
    path: SRC,
    pathNot: [`${SRC}${folder}/`, ...LAYERS[folder].map((allowed) => `${SRC}${allowed}/`), `${SRC}theme/`],
  },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'page-to-page',
      comment: 'a page opens another through the navigation, never by importing it',
      severity: 'error',
      // A page is a file page/Name.tsx; the folders beside them hold the pages' own hooks.
      from: { path: `${SRC}page/` },
      to: { path: `${SRC}page/[A-Z][^/]*[.]tsx$` },
    },
    {
      name: 'app-to-server',
      comment: 'the app reaches the agent server over HTTP only',
      severity: 'error',
      from: { path: '^app/', pathNot: ['[.]test[.]tsx?$', `${SRC}testing/`] },
      to: { path: '^agent-server/' },
    },
    {
      name: 'fixtures-from-samples',
      comment:
        'the test helpers build their fixtures from the answer samples of the server, and take nothing else of it',
      severity: 'error',
      from: { path: `${SRC}testing/` },
      to: { path: '^agent-server/', pathNot: '^agent-server/src/contract/samples[.]ts$' },
    },
    {
      name: 'server-to-app',
      comment: 'the stand-in server stands alone',
      severity: 'error',
      from: { path: '^agent-server/src/' },
      to: { path: '^app/' },
    },
    {
      name: 'testing-only-in-tests',
      comment: 'the test helpers are for tests',
      severity: 'error',
      from: { path: SRC, pathNot: [`${SRC}testing/`, '[.]test[.]tsx?$'] },
      to: { path: `${SRC}testing/` },
    },
  ],
  options: {
    // Tests may reach across layers: they mount screens, replace modules and use the server's samples.
    exclude: { path: ['[.]test[.]tsx?$', 'node_modules'] },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a route's argument type is as much a dependency as its code.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
