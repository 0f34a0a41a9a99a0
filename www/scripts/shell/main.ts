// The shell around the game: orientation and its change stream, fitting the board into the room
// left on screen, the footer toast, the side menu, the four screens, the app's actions (menu
// entries and panel buttons), button focus and the container's start-up screen.
import { Subject, debounceTime, fromEvent } from 'rxjs';
import { pageElement, textMarkup } from './dom';
import { appContainer } from '../platform/container';
import { APP_VERSION } from '../platform/build-settings';
import { logger } from '../pure/log';
import { prefersReducedMotion } from '../platform/motion';
import { closeDialog } from '../platform/widgets/dialog';
import { Tabs } from '../platform/widgets/tabs';

// ---------------------------------------------------------------------------------------------
// Orientation

export const SCREEN_PORTRAIT = 1;
export const SCREEN_LANDSCAPE = 2;
export type ScreenOrientation = typeof SCREEN_PORTRAIT | typeof SCREEN_LANDSCAPE;

/**
 * Width to height at and above which the window counts as landscape: a tablet held sideways (4:3
 * up to 16:10) puts the captured pieces and the controls beside the board, as a phone turned does.
 */
export const LANDSCAPE_MIN_RATIO = 4 / 3;
export const RESIZE_DEBOUNCE_MS = 200;

export function orientationOf(width: number, height: number): ScreenOrientation {
  return width / height < LANDSCAPE_MIN_RATIO ? SCREEN_PORTRAIT : SCREEN_LANDSCAPE;
}

export function windowOrientation(): ScreenOrientation {
  return orientationOf(window.innerWidth, window.innerHeight);
}

/** The orientation last published. */
export let currentWindowOrientation: ScreenOrientation = SCREEN_PORTRAIT;

/** Every change of orientation, and the one at start-up. Late subscribers see only changes. */
export const orientationChange = new Subject<ScreenOrientation>();

export function checkOrientation(): void {
  const now = windowOrientation();
  if (now === currentWindowOrientation) return;
  currentWindowOrientation = now;
  orientationChange.next(now);
}

function onResizeSettled(): void {
  logger.log('Resize occurred');
  checkOrientation();
  fitChessBoardToScreen();
}

/** Start-up: the first orientation, resize handling, and the first publication. */
export function initOrientation(): void {
  currentWindowOrientation = windowOrientation();
  fromEvent(window, 'resize').pipe(debounceTime(RESIZE_DEBOUNCE_MS)).subscribe(onResizeSettled);
  orientationChange.subscribe((o) => {
    logger.debug('orientation: %s', o === SCREEN_PORTRAIT ? 'portrait' : 'landscape');
  });
  orientationChange.next(currentWindowOrientation);
}

// ---------------------------------------------------------------------------------------------
// Board container size

export interface Size {
  width: number;
  height: number;
}

export interface BoardFit {
  width: number; // room for the board across, after the captured pieces in landscape
  height: number; // room for the board down, after the captured pieces in portrait
  size: number; // the board container's width: a multiple of 4, 2 px left for the border
}

/**
 * The board container's size inside the outer container, beside or above the captured pieces.
 * The outer container centres the board together with the captured pieces (style sheet), so the
 * board needs no margin of its own.
 */
export function boardContainerFit(outer: Size, captured: Size, orientation: ScreenOrientation): BoardFit {
  let { width, height } = outer;
  if (orientation === SCREEN_PORTRAIT) height -= captured.height;
  else width -= captured.width;
  const room = Math.min(width, height) - 2;
  const size = Math.max(0, Math.floor(room / 4) * 4);
  return { width, height, size };
}

function innerSize(el: HTMLElement): Size {
  const style = getComputedStyle(el);
  const px = (v: string): number => parseFloat(v) || 0;
  return {
    width: el.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: el.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

export function adaptBoardContainerSize(): void {
  const outer = innerSize(pageElement('board-outer-container'));
  const capturedEl = pageElement('capturedPiecesDisplay');
  const captured = { width: capturedEl.offsetWidth, height: capturedEl.offsetHeight };
  const fit = boardContainerFit(outer, captured, windowOrientation());
  logger.debug('outer container dimension: %d / %d', outer.width, outer.height);
  logger.debug('  => calculating with: %d / %d', fit.width, fit.height);
  logger.debug('  => final width: %d', fit.size);
  const container = pageElement('board-container');
  container.style.width = `${String(fit.size)}px`;
  // where the board ends on the right, for the dialogs that stand beside it
  const right = Math.round(container.getBoundingClientRect().right);
  document.documentElement.style.setProperty('--board-right', `${String(right)}px`);
}

let boardResizer: (() => void) | undefined;

/** The board view registers how it redraws itself at its container's size. */
export function setBoardResizer(resize: () => void): void {
  boardResizer = resize;
}

export function fitChessBoardToScreen(): void {
  adaptBoardContainerSize();
  boardResizer?.();
}

/** Refits the board when its area changes size without a window resize (panels swapped). */
export function initBoardAreaWatch(): void {
  if (typeof ResizeObserver === 'undefined') return;
  let last = '';
  new ResizeObserver((entries) => {
    const box = entries[0]?.contentRect;
    if (!box || box.width === 0 || box.height === 0) return; // hidden with its screen
    const key = `${String(box.width)}x${String(box.height)}`;
    if (key === last) return;
    last = key;
    fitChessBoardToScreen();
  }).observe(pageElement('board-outer-container'));
}

// ---------------------------------------------------------------------------------------------
// Toast

export const TOAST_FADE_MS = 200;

/** A toast on its way or on show, to be withdrawn with `withdrawToast`. */
export interface ToastShown {
  withdrawn: boolean; // true once withdrawn: it no longer appears, or has gone
}

/** The toast whose content the field holds now; none before the first and after a withdrawal. */
let toastOnShow: ToastShown | undefined;

/**
 * Changes the toast field's content: after the field has faded out, fading it in again when
 * `change` did change it; with less motion asked for, at once.
 */
function afterFade(change: () => boolean): void {
  if (prefersReducedMotion()) {
    change();
    return;
  }
  const box = pageElement('toast');
  box.classList.add('faded');
  setTimeout(() => {
    if (change()) box.classList.remove('faded');
  }, TOAST_FADE_MS);
}

/**
 * Shows `html` in the footer: the field fades out, and 200 ms later the new content appears; with
 * less motion asked for, it appears at once, without a blank moment between the two texts.
 * The content is markup of our own (texts with icons); text from users goes through `toastText`.
 */
export function toast(html: string): ToastShown {
  const shown: ToastShown = { withdrawn: false };
  afterFade(() => {
    if (shown.withdrawn) return false;
    pageElement('toastTxtFld').innerHTML = html;
    toastOnShow = shown;
    return true;
  });
  return shown;
}

/**
 * Takes a toast back: one still on its way never appears, one on show fades out and leaves the
 * field empty. A toast that a later one has replaced is gone already, and the later one stays.
 */
export function withdrawToast(shown: ToastShown): void {
  if (shown.withdrawn) return;
  shown.withdrawn = true;
  if (toastOnShow !== shown) return;
  afterFade(() => {
    if (toastOnShow !== shown) return false; // a later toast has taken the field meanwhile
    toastOnShow = undefined;
    pageElement('toastTxtFld').replaceChildren();
    return true;
  });
}

/** `toast` for plain text. */
export function toastText(text: string): ToastShown {
  return toast(textMarkup(text));
}

/** Empties the footer's text field, as a toast of nothing: whatever it said goes. */
export function clearToast(): void {
  toast('');
}

// ---------------------------------------------------------------------------------------------
// Side menu

const MENU_OPEN = 'pushmenu-open';
const PAGE_PUSHED = 'pushmenu-right';

function setMenuOpen(open: boolean): void {
  document.body.classList.toggle(PAGE_PUSHED, open);
  const menu = pageElement('appMenu');
  menu.classList.toggle(MENU_OPEN, open);
  menu.inert = !open;
  pageElement('menuToggle').setAttribute('aria-expanded', String(open));
}

export function isMenuOpen(): boolean {
  return pageElement('appMenu').classList.contains(MENU_OPEN);
}

/** The toggle's tap: switches the menu and does not travel on to the page body. */
export function pushmenuToggle(event: Event): void {
  event.stopPropagation();
  setMenuOpen(!isMenuOpen());
}

/** Any tap that reaches the page body closes the menu (an entry's action has run by then). */
export function pushmenuHide(): void {
  setMenuOpen(false);
}

export function initSideMenu(): void {
  setMenuOpen(false);
  pageElement('menuToggle').addEventListener('click', pushmenuToggle);
  document.body.addEventListener('click', pushmenuHide);
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && isMenuOpen()) setMenuOpen(false);
  });
}

// ---------------------------------------------------------------------------------------------
// Screens

export type PaneId = 'game' | 'settings' | 'about' | 'rules';
export type ScreenId = 'Main' | 'Settings' | 'About' | 'Rules';

const SCREEN_OF_PANE: Record<PaneId, ScreenId> = {
  game: 'Main',
  settings: 'Settings',
  about: 'About',
  rules: 'Rules',
};

/** The id of every screen shown, each time one is shown ("Main", "Settings", "About", "Rules"). */
export const rxScreenChange = new Subject<ScreenId>();

let tabs: Tabs | undefined;

export function initScreens(): void {
  const tabList = pageElement('tabGame').parentElement;
  if (tabList) tabs = new Tabs(tabList);
  // a tap anywhere on the about screen goes back to the game
  pageElement('about').addEventListener('click', hideSettings);
  pageElement('aboutVersion').textContent = APP_VERSION;
}

export function showScreen(pane: PaneId): void {
  tabs?.show(pane);
  pageElement(pane).scrollTop = 0;
  rxScreenChange.next(SCREEN_OF_PANE[pane]);
  if (pane === 'game') fitChessBoardToScreen();
}

export function currentScreen(): PaneId | null {
  return (tabs?.current() ?? null) as PaneId | null;
}

/** Shows the game screen. */
export function hideSettings(): void {
  showScreen('game');
}

export function showAbout(): void {
  showScreen('about');
}

// ---------------------------------------------------------------------------------------------
// Actions of the menu entries and panel buttons (elements with data-action)

export type AppAction =
  'newGame' | 'flipBoard' | 'settings' | 'moves' | 'highScore' | 'pastGames' | 'rules' | 'about';

const actions = new Map<AppAction, () => void>();

const ACTION_NAMES: readonly AppAction[] = [
  'newGame',
  'flipBoard',
  'settings',
  'moves',
  'highScore',
  'pastGames',
  'rules',
  'about',
];

function isAppAction(name: string | undefined): name is AppAction {
  return ACTION_NAMES.includes(name as AppAction);
}

/** Makes `run` what the action's buttons do, replacing what they did before. */
export function setAction(name: AppAction, run: () => void): void {
  actions.set(name, run);
}

export function runAction(name: AppAction): void {
  const run = actions.get(name);
  if (run) run();
  else logger.error('No action for %s', name);
}

/** Wires every data-action button; one inside a dialog closes that dialog first. */
export function initActionButtons(root: ParentNode = document): void {
  for (const button of root.querySelectorAll<HTMLElement>('[data-action]')) {
    const name = button.dataset['action'];
    if (!isAppAction(name)) {
      logger.error('Unknown action %s on #%s', String(name), button.id);
      continue;
    }
    button.addEventListener('click', () => {
      const dialog = button.closest('dialog');
      if (dialog) closeDialog(dialog);
      runAction(name);
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Buttons, start-up screen

/**
 * Every button on the page now gives the focus up right after a tap or a mouse click: no focus
 * frame remains. Pressed with the keyboard (or a screen reader: a click of detail 0) it keeps the
 * focus, so that the next key goes on from there.
 */
export function initButtonFocusRelease(root: ParentNode = document): void {
  for (const button of root.querySelectorAll('button')) {
    button.addEventListener('click', (e) => {
      if (e.detail > 0) button.blur();
    });
  }
}

export const STARTUP_SCREEN_DELAY_MS = 5000;

/** Start-up: the container's start-up screen ends 5 s from now, when the container has one. */
export function initStartupScreen(): void {
  setTimeout(() => {
    appContainer().hideStartupScreen?.();
  }, STARTUP_SCREEN_DELAY_MS);
}
