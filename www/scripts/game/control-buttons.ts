// The take-back, hint and resign buttons under the board: whether each can be used now, how many
// the running game has left, and what a press does. A button is unavailable while the computer
// thinks, while the game gives it nothing to do (no move of the human's to take back) and once the
// game's allowance is used up: it is dimmed and marked aria-disabled, and a press says why in a
// toast instead of acting. The allowances come from the settings when a game starts, so a change
// on the settings screen counts from the next game on.
import { rxComputerThinking } from './computer-move';
import { session, type GameSession } from './game-state';
import { pageElement } from '../shell/dom';
import { sendGameEvent } from '../shell/events';
import { GAME_EVENT_SUGGEST, GAME_EVENT_UNDO, isPlayersMove } from '../pure/globals';
import { onTextsChanged, text } from '../settings/i18n';
import { toastText } from '../shell/main';
import type { Room } from '../shell/rooms';
import type { MoveStep } from '../shell/steps';
import { isJsonObject } from '../platform/storage';
import { tuppaSettings } from '../settings/settings';

/** Take-backs and hints a running game has left; null where it has no limit. */
export interface AllowancesLeft {
  takeBacks: number | null; // e.g. 2
  hints: number | null; // e.g. 0: none left
}

/** One of the buttons, with its allowance in the running game. */
interface Control {
  readonly buttonId: 'undoBtn' | 'hintBtn' | 'resignBtn';
  act: () => void; // what a press does while the button is available
  // why the game gives the button nothing to do now, as the toast says it; null while it has
  readonly idle: () => string | null;
  left: number | null; // how many the running game has left, e.g. 2; null for no limit
  // Take-backs are held against the allowance from the press on, until their event is handled
  // (a zero-delay timer later), so that quick presses cannot overrun it; a hint's answer beyond
  // the allowance is dropped instead, since it may never come.
  readonly holdsPresses: boolean;
  pending: number; // presses held whose event has not yet been handled, e.g. 1 for a moment
  readonly name: () => string; // the button's accessible name without a limit: "Take back"
  readonly nameLeft: (count: number) => string; // with one: "Take back, 2 left"
  readonly noneLeft: () => string; // the toast once none is left
}

/** Whether the running game holds a move of the human's; none before the session is made. */
function humanHasMoved(): boolean {
  const made = session as GameSession | undefined;
  return made?.game.history().some(isPlayersMove) ?? false;
}

const takeBackControl: Control = {
  buttonId: 'undoBtn',
  act: () => {
    sendGameEvent(GAME_EVENT_UNDO);
  },
  idle: () =>
    humanHasMoved() ? null : text('family.nothingToTakeBack', 'There is no move of yours to take back yet'),
  left: null,
  holdsPresses: true,
  pending: 0,
  name: () => text('family.takeBack', 'Take back'),
  nameLeft: (count) => text('family.takeBacksLeft', 'Take back, __count__ left', { count }),
  noneLeft: () => text('family.noTakeBacksLeft', 'No take-backs left in this game'),
};

const hintControl: Control = {
  buttonId: 'hintBtn',
  act: () => {
    sendGameEvent(GAME_EVENT_SUGGEST);
  },
  idle: () => null,
  left: null,
  holdsPresses: false,
  pending: 0,
  name: () => text('family.hint', 'Hint'),
  nameLeft: (count) => text('family.hintsLeft', 'Hint, __count__ left', { count }),
  noneLeft: () => text('family.noHintsLeft', 'No hints left in this game'),
};

/** Resigning has no allowance; what a press does (the question first) is given at start-up. */
const resignControl: Control = {
  buttonId: 'resignBtn',
  act: () => undefined,
  idle: () => null,
  left: null,
  holdsPresses: false,
  pending: 0,
  name: () => text('resign.button', 'Resign'),
  nameLeft: () => text('resign.button', 'Resign'),
  noneLeft: () => '',
};

const CONTROLS = [takeBackControl, hintControl, resignControl] as const;

/** True from the request of the computer's move until the page is handed back. */
let computerThinking = false;

/** What the running game still allows of it, counting presses on their way. */
function usableLeft(control: Control): number | null {
  return control.left === null ? null : control.left - control.pending;
}

function isAvailable(control: Control): boolean {
  return !computerThinking && control.idle() === null && usableLeft(control) !== 0;
}

function badgeOf(button: HTMLElement): HTMLElement {
  const found = button.querySelector<HTMLElement>('.count-badge');
  if (found) return found;
  const badge = document.createElement('span');
  badge.className = 'count-badge';
  badge.setAttribute('aria-hidden', 'true'); // the button's name says it
  button.append(badge);
  return badge;
}

function show(control: Control): void {
  const button = pageElement(control.buttonId);
  const available = isAvailable(control);
  button.setAttribute('aria-disabled', String(!available));
  button.classList.toggle('unavailable', !available);
  const left = control.left;
  const badge = badgeOf(button);
  badge.hidden = left === null;
  badge.textContent = left === null ? '' : String(left);
  button.setAttribute('aria-label', left === null ? control.name() : control.nameLeft(left));
}

/** Brings the buttons in line with the game: availability, counts, names in the current language. */
export function refreshControlButtons(): void {
  for (const control of CONTROLS) show(control);
}

function press(control: Control): void {
  if (computerThinking) {
    toastText(text('family.computerThinking', 'Wait until the computer has moved'));
    return;
  }
  if (usableLeft(control) === 0) {
    toastText(control.noneLeft()); // the game's allowance says most: it holds for the game's rest
    return;
  }
  const idle = control.idle();
  if (idle !== null) {
    toastText(idle);
    return;
  }
  if (control.holdsPresses) control.pending += 1;
  show(control);
  control.act();
}

/** What the running game has left. */
function allowancesLeft(): AllowancesLeft {
  return { takeBacks: takeBackControl.left, hints: hintControl.left };
}

/** A saved game taken up: its buttons allow what it had left, not a fresh game's allowance. */
function resumeAllowances(left: AllowancesLeft): void {
  takeBackControl.left = left.takeBacks;
  hintControl.left = left.hints;
  for (const control of CONTROLS) control.pending = 0;
  refreshControlButtons();
}

/** The allowances' part of the running game's record. */
export interface AllowancesPart {
  /** Take-backs and hints the game has left; absent in records made before there were limits. */
  allowances?: AllowancesLeft;
}

const isLeft = (v: unknown): boolean =>
  v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0);

/** The allowances as a room of the running game; a record without them allows what a new game does. */
export const allowancesRoom: Room<Required<AllowancesPart>, AllowancesPart> = {
  snapshot: () => ({ allowances: allowancesLeft() }),
  faultIn: (record) => {
    const allowances = record['allowances'];
    if (allowances === undefined) return null;
    return isJsonObject(allowances) && isLeft(allowances['takeBacks']) && isLeft(allowances['hints'])
      ? null
      : 'it has no readable allowances';
  },
  resume: ({ allowances }) => {
    if (allowances) resumeAllowances(allowances);
    else startGameAllowances();
  },
};

/** A game starts: each button gets the allowance the settings give a game now. */
export function startGameAllowances(): void {
  resumeAllowances({ takeBacks: tuppaSettings.takeBacksPerGame, hints: tuppaSettings.hintsPerGame });
}

/** One handled press: counted against the allowance only when it did something. */
function settle(control: Control, counted: boolean): void {
  control.pending = Math.max(0, control.pending - 1);
  if (counted && control.left !== null) control.left = Math.max(0, control.left - 1);
  show(control);
}

/** A take-back press found nothing to take back: it is released without counting. */
export function takeBackRefused(): void {
  settle(takeBackControl, false);
}

/**
 * A take-back counts against the game's allowance; a move counts nothing, but the first move of
 * the human's gives the take-back something to do.
 */
export const takeBackAllowanceStep: MoveStep = {
  played: () => {
    show(takeBackControl);
  },
  undone: () => {
    settle(takeBackControl, true);
  },
};

/** Whether a hint that arrives now may still be shown in this game. */
export function mayShowHint(): boolean {
  return hintControl.left !== 0;
}

/** A hint has been shown on the board: counted (a hint's press is never held). */
export function hintShown(): void {
  settle(hintControl, true);
}

/** What the game gives the buttons to do besides game events. */
export interface ControlActions {
  resign: () => void; // asks the human, then resigns the game
}

/** Start-up: the buttons' presses, and their availability while the computer thinks. */
export function initControlButtons(actions: ControlActions): void {
  resignControl.act = actions.resign;
  for (const control of CONTROLS) {
    pageElement(control.buttonId).addEventListener('click', () => {
      press(control);
    });
  }
  rxComputerThinking.subscribe((thinking) => {
    computerThinking = thinking;
    refreshControlButtons();
  });
  onTextsChanged(refreshControlButtons); // the buttons' names in the language loaded
  refreshControlButtons();
}
