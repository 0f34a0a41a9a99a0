// The main page's script: starts the app on the browser's own surroundings.
import '../styles/game.css';
import { startBrowserWorker } from './worker-link/ai-worker';
import { start } from './app';
import { htmlAudioSound } from './game/move-sounds';
import { browserEnvironment } from './platform/analytics-environment';
import { buildSettings } from './platform/build-settings';
import { pageStorage } from './platform/storage';

start({
  window,
  storage: pageStorage(window),
  now: () => Date.now(),
  startAiWorker: startBrowserWorker,
  createSound: htmlAudioSound,
  analytics: browserEnvironment(),
  services: buildSettings,
});
