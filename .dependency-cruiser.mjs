// The import rules of the repository's layers, checked by `npm run check:layers`. A file's layer
// is its folder.
//
// The layers, from the bottom:
//   pure side    pure/: runs alike in a page, a worker, Node and the tests
//   workers      workers/: the AI worker's entry and the service worker
//   main thread  platform/ (board view, widgets, clients), then one folder per subsystem, in the
//                order of MAIN_THREAD_FOLDERS, and start-up at the root of www/scripts/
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

/**
 * The main thread's subsystems, from the bottom: each folder imports only those before it (and
 * the pure side and the platform), never one after it, and never start-up at the root.
 */
const MAIN_THREAD_FOLDERS = [
  'shell', // the page's frame, the streams, the lookup of page elements
  'services', // ads, analytics, the error log
  'settings', // the settings record, the settings screen, the translations
  'words', // what screen readers hear
  'kept-games', // a game as kept: its record, PGN, the replay, sharing
  'records', // scoring, the move history, the high scores
  'worker-link', // the AI worker and the requests that wait for its answers
  'game', // game control: the door, the board, the computer's move, the hint
  'review', // a finished game reviewed: its analysis, the graph, the practice of mistakes
  'saved-games', // the running game saved and taken up
];

/** One rule per subsystem: nothing it imports stands above it. */
const NO_IMPORT_UP = MAIN_THREAD_FOLDERS.map((folder, index) => ({
  name: `${folder}-not-above`,
  comment: `${folder}/ builds on the subsystems below it; the ones above it, and start-up, build on it.`,
  severity: 'error',
  from: { path: `^www/scripts/${folder}/` },
  to: {
    path: `^www/scripts/(${[...MAIN_THREAD_FOLDERS.slice(index + 1)].join('|')})/|^www/scripts/[^/]+$`,
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...NO_IMPORT_UP,
    {
      name: 'records-and-words-only-listen',
      comment:
        'Scoring, the records and the words follow the game through the steps and the streams; they ' +
        'never reach into game control, the worker or saving.',
      severity: 'error',
      from: { path: '^www/scripts/(records|words)/' },
      to: { path: '^www/scripts/(game|worker-link|saved-games)/' },
    },
    {
      name: 'saving-only-from-start-up',
      comment:
        'Only start-up reaches the saving of the running game; the door saves through what start-up ' +
        'hands it, and every other room asks the door.',
      severity: 'error',
      from: { path: '^www/', pathNot: '^www/scripts/(saved-games/|app[.]ts$|after-move[.]ts$)' },
      to: { path: '^www/scripts/saved-games/' },
    },
    {
      name: 'replay-not-game-control',
      comment: 'A replayed game is shown on a board of its own, apart from the running game.',
      severity: 'error',
      from: { path: '^www/scripts/kept-games/' },
      to: { path: '^www/scripts/game/' },
    },
    {
      name: 'worker-link-knows-no-settings',
      comment: 'The worker link is told what a fresh worker needs; it reads no settings of its own.',
      severity: 'error',
      from: { path: '^www/scripts/worker-link/' },
      to: { path: '^www/scripts/settings/' },
    },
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
