// The layers of src/, top to bottom; a module may import its own layer and the ones below it.
// docs/architecture.md draws the same picture. Run by `npm run lint`.
const LAYERS = [
  {
    name: 'entry',
    // start-up, the root component and the route table (which imports every screen)
    path: '^src/(main|app)\\.tsx$|^src/routers/pages\\.tsx$',
  },
  { name: 'screens', path: '^src/pages/' },
  { name: 'views', path: '^src/(widget|dialogs)/' },
  {
    name: 'controllers',
    // controllers, and the shared utilities that act on the session, navigation or notices
    path: '^src/controllers/(?!registry\\.ts$)|^src/utils/(auth|http_policy|paging|kf|clipboard)\\.ts$',
  },
  // typed functions of the server's endpoints, one module per resource
  { name: 'api', path: '^src/api/' },
  {
    name: 'stores',
    // app-wide observable stores, navigation and route arguments, record types
    path: '^src/stores/|^src/routers/(navigation|params|linking)\\.ts$|^src/modal/(?!record\\.ts$)',
  },
  { name: 'owners', path: '^src/controllers/registry\\.ts$' },
  {
    name: 'client',
    // the API client, the clock, settings and the pure helpers above the platform
    path: '^src/(config|startup)\\.ts$|^src/utils/(?!(auth|http_policy|paging|kf|clipboard|log|json|errors)\\.ts$)',
  },
  { name: 'platform', path: '^src/platform/' },
  {
    name: 'base',
    // leaf helpers every layer may use: log, JSON codec, failures, the record helper, the theme
    path: '^src/utils/(log|json|errors)\\.ts$|^src/modal/record\\.ts$|^src/theme/',
  },
];

// The browser build's WeChat and Alipay stand-ins play the SDK's own confirmation sheet and the
// payment server's part: they draw a sheet and settle through the API client, which no real SDK
// port does. They load only in the browser build and in tests.
const SIMULATORS = '^src/platform/(wechat|alipay)_sim\\.tsx$';
// The sign-in guard opens the login sheet: the one place below the screens that starts a screen.
const SIGN_IN_GUARD = '^src/utils/auth\\.ts$';

const upward = LAYERS.slice(1).map((layer, index) => {
  const above = LAYERS.slice(0, index + 1);
  const rule = {
    name: `no-upward-from-${layer.name}`,
    comment: `${layer.name} imports only its own layer and those below (${above.map((l) => l.name).join(', ')} are above)`,
    severity: 'error',
    from: { path: layer.path },
    to: { path: above.map((l) => `(${l.path})`).join('|') },
  };
  if (layer.name === 'platform') rule.from.pathNot = SIMULATORS;
  if (layer.name === 'controllers') rule.from.pathNot = SIGN_IN_GUARD;
  return rule;
});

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
      name: 'sign-in-guard-opens-only-the-login-sheet',
      comment: 'The sign-in guard may reach up to the login sheet and nothing else above it.',
      severity: 'error',
      from: { path: SIGN_IN_GUARD },
      to: {
        path: LAYERS.slice(0, 3)
          .map((l) => `(${l.path})`)
          .join('|'),
        pathNot: '^src/pages/login\\.tsx$',
      },
    },
    {
      name: 'simulators-stay-in-the-browser-build',
      comment: 'Only the stand-ins may draw or call the API; nothing but the web ports loads them.',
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
      to: { path: '^src/api/|^src/utils/http\\.ts$' },
    },
    {
      name: 'api-client-imports-no-ui',
      comment: 'The API client gets its session and notice policy at start-up; it imports no UI.',
      severity: 'error',
      from: { path: '^src/utils/http\\.ts$' },
      to: {
        path: '^src/(pages|widget|dialogs|stores|routers|controllers)/|^node_modules/(react|react-native|@react-navigation|mobx)',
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
