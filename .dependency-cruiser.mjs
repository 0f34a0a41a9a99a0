// The import rules of the repository's layers, checked by `npm run check:layers`.
//
// The layers, from the bottom:
//   pure side    globals.ts, platform/log.ts, platform/rules/, the fixed-depth engine, ai/, contrib/:
//                runs alike in a page, a worker, Node and the tests
//   workers      tuppa-ai2.ts (the AI worker's entry) and sw/ (the service worker)
//   main thread  the other modules of www/scripts/ and platform/ (board view, widgets, services)
//   tools        scripts/ and tests/, which may import anything of the app

/** Modules that use neither the DOM nor Node. */
const PURE_SIDE = '^www/scripts/pure/';
/** Code that runs in a worker thread: the pure side and the two workers' own modules. */
const WORKER_SIDE = `${PURE_SIDE}|^www/scripts/workers/`;
/** The main thread's modules directly in www/scripts/ (the shell, the game, the services' glue). */
const MAIN_THREAD_MODULES = '^www/scripts/(?!pure/|workers/|platform/)';
const NOT_MAIN_THREAD = '^$';
/** The chess engines and the rules component. */
const ENGINES = '^www/scripts/pure/(contrib/velmar|rules|fixed-depth)/';
/** The players, the shell and game control, none of which an engine may know about. */
const ENGINE_USERS = '^www/scripts/(pure/ai/|shell/|game/)';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'resolvable',
      comment: 'Every import resolves, so that no module drops out of the checked graph unseen.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-cycles',
      comment: 'Modules form no import cycle: each layer builds on the ones below it.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-not-tools',
      comment: 'The app never imports the Node tools or the tests; they import the app.',
      severity: 'error',
      from: { path: '^www/' },
      to: { path: '^(scripts|tests)/' },
    },
    {
      name: 'platform-not-main-thread',
      comment: 'The platform layers serve the main-thread modules and never import them.',
      severity: 'error',
      from: { path: '^www/scripts/platform/' },
      to: { path: MAIN_THREAD_MODULES, pathNot: NOT_MAIN_THREAD },
    },
    {
      name: 'worker-side-not-dom',
      comment:
        'Code that runs in a worker imports only the pure side and the workers: the main thread and ' +
        'the DOM layers (board view, widgets, storage, container, ...) do not exist there.',
      severity: 'error',
      from: { path: WORKER_SIDE },
      to: { path: '^www/', pathNot: WORKER_SIDE },
    },
    {
      name: 'engines-not-players-or-game',
      comment: 'The engines and the rules know nothing of the players, the shell or game control.',
      severity: 'error',
      from: { path: ENGINES },
      to: { path: ENGINE_USERS },
    },
  ],
  options: {
    // type-only imports count: a layer that names another's types depends on it all the same
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e)/' },
    combinedDependencies: false,
    // resolve packages through their export maps, as Vite and Node do
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'types', 'node', 'default'],
      mainFields: ['module', 'main', 'types'],
    },
  },
};
