// The page's colours: light or dark, as the theme setting says, or as the device's scheme says
// while the setting is "system", followed live when the device switches (at dusk, say). The
// stylesheet keys every colour on the html element's data-theme; the browser's own parts (form
// controls, scrollbars) follow its color-scheme, set beside it by the same stylesheet.
import { logger } from '../pure/log';
import type { ThemeChoice } from './settings';

export type Scheme = 'light' | 'dark';

const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The colour of the browser's bar and the phone's status bar (meta theme-color) in each scheme. */
const BAR_COLOURS: Readonly<Record<Scheme, string>> = { light: '#4f46e5', dark: '#1c1a3a' };

interface ThemeState {
  doc: Document; // the page whose html element carries the scheme
  choice: ThemeChoice; // the setting in force
  deviceDark: MediaQueryList | undefined; // the device's dark scheme; undefined where it cannot be asked
}

let state: ThemeState | undefined;

/** The scheme shown for a setting when the device prefers dark (`deviceDark`) or not. */
export function schemeOf(choice: ThemeChoice, deviceDark: boolean): Scheme {
  if (choice === 'system') return deviceDark ? 'dark' : 'light';
  return choice;
}

function show(current: ThemeState): void {
  const scheme = schemeOf(current.choice, current.deviceDark?.matches === true);
  const root = current.doc.documentElement;
  if (root.dataset['theme'] === scheme) return;
  root.dataset['theme'] = scheme;
  current.doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOURS[scheme]);
  logger.debug('theme: %s (%s)', scheme, current.choice);
}

/** Start-up, before anything is drawn: the page takes the setting's scheme and follows the device's. */
export function initTheme(win: Window, choice: ThemeChoice): void {
  const deviceDark = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_SCHEME_QUERY) : undefined;
  const current: ThemeState = { doc: win.document, choice, deviceDark };
  state = current;
  // only the "system" setting listens to the device; the others leave the page as it is
  deviceDark?.addEventListener('change', () => {
    if (current.choice === 'system') show(current);
  });
  show(current);
}

/** A new setting (the settings screen's OK) shows at once. */
export function setTheme(choice: ThemeChoice): void {
  if (!state) {
    logger.error('Theme %s set before initTheme', choice);
    return;
  }
  state.choice = choice;
  show(state);
}
