// The human's side of the board: the board's set-up, moving by drag and drop, by two taps or by
// the keyboard (whose Enter and Space are taps), the selected square, and the hint shown on the
// board for a moment.
import { aiPlayerGeneration, postToAi, restartAiPlayer } from '../worker-link/ai-worker';
import { announceHint } from '../words/announcer';
import { boardLabel, squareLabel } from '../words/board-words';
import { buildCapturedPiecesArea, nameCapturedPieces } from './captured-pieces';
import { mayShowHint } from './control-buttons';
import { isComputerMoveAwaited, suggestionOf, WATCHDOG_MARGIN_MS } from './computer-move';
import type { MoveStep } from '../shell/steps';
import { rxBoardTouchEvents, type AiPlayerEvent, type BoardTouchEvent } from '../shell/events';
import { showGame, updateGameAlerts } from './game-picture';
import { playMove } from './game-moves';
import { freshInteraction, session, type HintShown } from './game-state';
import {
  HINT_DISPLAY_TIME,
  MOVE_ANIMATION_DURATION,
  isPlayersPiece,
  playerColor,
  type Square,
} from '../pure/globals';
import { onTextsChanged } from '../settings/i18n';
import { adaptBoardContainerSize, setBoardResizer } from '../shell/main';
import { createBoardView, type PieceCode } from '../platform/board-view';
import { logger } from '../pure/log';
import { ChessRules } from '../pure/rules';
import { tuppaSettings } from '../settings/settings';

function isSquareName(name: string | null | undefined): name is Square {
  return typeof name === 'string' && /^[a-h][1-8]$/.test(name);
}

// ---------------------------------------------------------------------------------------------
// Selection

/** Picks the square for a move by taps; its legal targets are marked when the settings say so. */
export function selectSquare(target: string): void {
  const interaction = session.interaction;
  interaction.selected = isSquareName(target) ? target : null;
  interaction.hint = null; // a hand on the board ends the hint's moment
  showGame();
}

export function unselectSquare(): void {
  if (session.interaction.selected === null) return;
  session.interaction.selected = null;
  showGame();
}

/** A move, or a take-back, ends the selection. */
export const selectionStep: MoveStep = { played: unselectSquare, undone: unselectSquare };

export function selectedSquareName(): Square | null {
  return session.interaction.selected;
}

// ---------------------------------------------------------------------------------------------
// Moving by drag and drop, or by two taps

/**
 * A drag may start on the human's own pieces while a game runs that is not over and the computer
 * is not thinking (the keyboard still reaches the board then).
 */
export function onDragStart(_source: string, piece: string): boolean {
  if (!session.gameStarted || session.game.isGameOver() || isComputerMoveAwaited()) return false;
  return isPlayersPiece(piece); // the board's piece codes start with the colour letter: "wP"
}

/**
 * A piece let go on `target`. A piece put back on its own square is a tap on it. A promotion is
 * always to a queen.
 */
export function onDrop(source: string, target: string): 'snapback' | undefined {
  if (source === target) {
    if (isSquareName(target)) rxBoardTouchEvents.next({ type: 'piece', target });
    return undefined;
  }
  return playMove({ from: source, to: target, promotion: 'q' }, 'placed') ? undefined : 'snapback';
}

/**
 * A tap on a square plays the selected piece there; a tap on a piece selects it, and a second tap
 * on it drops the selection. While the computer thinks, taps (by the keyboard) do nothing.
 */
export function onBoardTouch(touch: BoardTouchEvent): void {
  if (isComputerMoveAwaited()) return;
  if (touch.type === 'piece') {
    if (touch.target === selectedSquareName()) unselectSquare();
    else selectSquare(touch.target);
    return;
  }
  const selected = selectedSquareName();
  if (selected !== null) playMove({ from: selected, to: touch.target, promotion: 'q' }, 'glides');
  unselectSquare();
}

// ---------------------------------------------------------------------------------------------
// Hint

/** How long the board shows the position after a hinted move. */
const HINT_POSITION_MS = HINT_DISPLAY_TIME + MOVE_ANIMATION_DURATION;
/** How long the hint's two squares stay marked: long enough to be seen after a glance away. */
const HINT_MARKS_MS = 1500;

/**
 * How long a hint may take before it is dropped: the hint engine searches to a small fixed depth
 * and answers at once, so only the margin for a slow phone applies.
 */
export const HINT_BOUND_MS = WATCHDOG_MARGIN_MS;

/** The position the last hint was asked for: an answer for another one has nothing to say. */
let hintAskedAt: string | null = null;

/** The hint requests the worker has not answered yet, and the watch on the latest of them. */
const hintWait = {
  count: 0, // requests posted and not yet answered
  generation: 0, // the worker they were posted to; a fresh worker knows nothing of them
  watchdog: undefined as ReturnType<typeof setTimeout> | undefined, // drops them when none comes
};

export function requestHint(): void {
  hintAskedAt = session.game.fen();
  if (hintWait.generation !== aiPlayerGeneration()) hintWait.count = 0;
  hintWait.generation = aiPlayerGeneration();
  hintWait.count += 1;
  clearTimeout(hintWait.watchdog);
  hintWait.watchdog = setTimeout(onHintSilent, HINT_BOUND_MS);
  postToAi({ type: 'HINT', fen: hintAskedAt });
}

/** Whether a hint has been asked for and neither come nor been dropped. */
export function isHintAwaited(): boolean {
  return hintWait.watchdog !== undefined;
}

function endHintWait(): void {
  clearTimeout(hintWait.watchdog);
  hintWait.watchdog = undefined;
  hintWait.count = 0;
}

/**
 * No hint came in time: it is dropped, so that it cannot show up at some later moment. A worker
 * that cannot answer a hint will not answer the next request either, so it is replaced; while
 * the computer's move is awaited, that request's own watch sees to the worker instead.
 */
function onHintSilent(): void {
  const askedOf = hintWait.generation;
  endHintWait();
  hintAskedAt = null;
  logger.error('No hint came within %d ms; it is dropped', HINT_BOUND_MS);
  if (askedOf === aiPlayerGeneration() && !isComputerMoveAwaited()) restartAiPlayer();
}

/** A hint answer from the worker: the wait for the hints asked of it shrinks by one. */
function noteHintAnswered(): void {
  if (hintWait.generation !== aiPlayerGeneration()) return; // not asked of this worker
  hintWait.count -= 1;
  if (hintWait.count <= 0) endHintWait();
}

/**
 * The hint engine's move, played on a copy of the game and shown on the board for a moment while
 * the human is to move and the game's allowance of hints lasts, its squares marked; then the
 * board shows the game again. Answers whether the hint was shown. Every answer ends its wait,
 * shown or not.
 */
export function onHintAnswer(answer: AiPlayerEvent): boolean {
  noteHintAnswered();
  const askedAt = hintAskedAt;
  const game = session.game;
  if (game.turn() !== playerColor() || askedAt === null || game.fen() !== askedAt) return false;
  if (!mayShowHint()) return false;
  const suggestion = suggestionOf(answer);
  if (!suggestion) return false;
  const copy = new ChessRules(askedAt);
  const move = copy.move(suggestion);
  if (!move) return false;
  const hint: HintShown = { askedAt, game: copy, move: [move.from, move.to] };
  session.interaction.hint = hint;
  showGame();
  announceHint(move);
  // a later hint, a tap or a new game may have ended this one first
  setTimeout(() => {
    if (session.interaction.hint !== hint) return;
    hint.game = null;
    showGame();
  }, HINT_POSITION_MS);
  setTimeout(() => {
    if (session.interaction.hint !== hint) return;
    session.interaction.hint = null;
    showGame();
  }, HINT_MARKS_MS);
  return true;
}

// ---------------------------------------------------------------------------------------------
// The board

/** Turns the board round for the running game; the next game faces the human's colour again. */
export function flipBoard(): void {
  const interaction = session.interaction;
  interaction.orientation = interaction.orientation === 'white' ? 'black' : 'white';
  showGame();
}

/** The board afresh for the game: cleared, the human's side at the bottom, then the game shown. */
export function initChessBoard(): void {
  session.interaction = freshInteraction(tuppaSettings.boardOrientation());
  session.chessBoard?.clear(true);
  showGame();
}

/** Creates the board view on "board" with the game on it, the captured-pieces area and the taps. */
export function initBoard(): void {
  adaptBoardContainerSize();
  const element = document.getElementById('board');
  if (!element) {
    logger.error('No board on the page');
    return;
  }
  const view = createBoardView(element, {
    draggable: true,
    orientation: session.interaction.orientation,
    position: session.game.fen(),
    onDragStart: (source: Square, piece: PieceCode) => onDragStart(source, piece),
    onDrop: (source: Square, target: Square) => onDrop(source, target),
    onSquareClick: (square: Square) => {
      rxBoardTouchEvents.next({ type: 'square', target: square });
    },
    onEscape: unselectSquare,
    squareName: (square, piece, marks) => squareLabel(square, piece, marks),
    boardName: () => boardLabel(),
    animationMs: MOVE_ANIMATION_DURATION,
  });
  session.chessBoard = view;
  showGame({ animate: false });
  setBoardResizer(() => {
    view.resize();
  });
  buildCapturedPiecesArea();
  rxBoardTouchEvents.subscribe(onBoardTouch);
  onTextsChanged(() => {
    view.relabel();
    nameCapturedPieces();
    updateGameAlerts();
  });
}
