// The layers of src/, top to bottom; a module may import its own layer and the ones below it.
// Each folder is exactly one layer. docs/architecture.md draws the same picture. Run by `npm run lint`.
const LAYERS = [
  // start-up, the root component and the route table (which imports every screen)
  { name: 'entry', path: '^src/[^/]+$' },
  { name: 'screens', path: '^src/pages/' },
  { name: 'views', path: '^src/(widget|dialogs)/' },
  // flows and screen-local state, the session and its guard, paging, the client's app policy
  { name: 'controllers', path: '^src/controllers/' },
  // typed functions of the server's endpoints, one module per resource, and the API client
  { name: 'api', path: '^src/api/' },
  // app-wide observable stores, navigation and route arguments, record types
  { name: 'stores', path: '^src/(stores|routers|modal)/' },
  // the owner model: who holds which controller, and when it closes
  { name: 'owners', path: '^src/owners/' },
  // settings, start-up slots, the clock and the pure helpers above the platform
  { name: 'helpers', path: '^src/utils/' },
  { name: 'platform', path: '^src/platform/' },
  // leaf helpers every layer may use: log, JSON codec, failures, the record helper, the theme
  { name: 'base', path: '^src/(core|theme)/' },
];

// The browser build's WeChat and Alipay stand-ins play the SDK's own confirmation sheet and the
// payment server's part: they draw a sheet and settle through the API layer, which no real SDK
// port does. They load only in the browser build and in tests.
const SIMULATORS = '^src/platform/(wechat|alipay)_sim\\.tsx$';
// What a stand-in may use above the platform: the overlay host's store, the sheet view and the
// API layer's functions (not its client).
const SIMULATOR_REACH =
  '^src/(stores/overlay_store\\.ts|widget/dialog\\.tsx|api/(?!client\\.ts$).+)$';

const above = (index) =>
  LAYERS.slice(0, index)
    .map((l) => `(${l.path})`)
    .join('|');

const upward = LAYERS.slice(1).map((layer, index) => {
  const rule = {
    name: `no-upward-from-${layer.name}`,
    comment: `${layer.name} imports only its own layer and those below (${LAYERS.slice(0, index + 1)
      .map((l) => l.name)
      .join(', ')} are above)`,
    severity: 'error',
    from: { path: layer.path },
    to: { path: above(index + 1) },
  };
  if (layer.name === 'platform') rule.from.pathNot = SIMULATORS;
  return rule;
});

const PLATFORM = LAYERS.findIndex((l) => l.name === 'platform');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycle, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment:
        'Every module is used. Exception: platform variants (.web.ts), which the bundler picks by ' +
        'file ending.',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: '\\.web\\.tsx?$|\\.d\\.ts$',
      },
      to: {},
    },
    ...upward,
    {
      name: 'simulators-draw-a-sheet-and-call-the-api-only',
      comment:
        'A stand-in reaches above the platform only for its sheet (overlay store, sheet view) and the API layer.',
      severity: 'error',
      from: { path: SIMULATORS },
      to: { path: above(PLATFORM), pathNot: SIMULATOR_REACH },
    },
    {
      name: 'simulators-stay-in-the-browser-build',
      comment: 'Nothing but the web ports loads the stand-ins.',
      severity: 'error',
      from: { pathNot: `${SIMULATORS}|^src/platform/(wechat|alipay)\\.web\\.ts$` },
      to: { path: SIMULATORS },
    },
    {
      name: 'platform-imports-no-view',
      comment: 'A platform port is drawn by nobody: it imports no screen, view or dialog.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: SIMULATORS },
      to: { path: '^src/(pages|widget|dialogs)/' },
    },
    {
      name: 'views-reach-the-server-through-controllers',
      comment: 'Screens, views and dialogs call controllers, never the API layer or its client.',
      severity: 'error',
      from: { path: '^src/(pages|widget|dialogs)/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'api-client-imports-no-ui',
      comment: 'The API client gets its session and notice policy at start-up; it imports no UI.',
      severity: 'error',
      from: { path: '^src/api/client\\.ts$' },
      to: {
        path: '^src/(pages|widget|dialogs|stores|routers|modal|owners|controllers)/|^node_modules/(react|react-native|@react-navigation|mobx)',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    exclude: { path: '\\.json$' },
  },
};
