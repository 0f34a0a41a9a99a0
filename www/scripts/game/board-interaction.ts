// The human's side of the board: the board's set-up, moving by drag and drop, by two taps or by
// the keyboard (whose Enter and Space are taps, and whose other keys ask about the game), and the
// selected square. The coach may ask about a move before it goes through the door.
import { boardLabel, squareLabel } from '../words/board-words';
import { answerRefusedTap, onBoardKey } from './board-commands';
import { buildCapturedPiecesArea, nameCapturedPieces } from './captured-pieces';
import { coachAsksFirst } from './coach';
import { isComputerMoveAwaited } from './computer-move';
import { pageElement } from '../shell/dom';
import type { MoveStep } from '../shell/steps';
import { rxBoardTouchEvents, type BoardTouchEvent } from '../shell/events';
import { showGame, updateGameAlerts } from './game-picture';
import { playMove } from './game-moves';
import { freshInteraction, session } from './game-state';
import {
  MOVE_ANIMATION_DURATION,
  bothSidesHuman,
  isPlayersPiece,
  type Color,
  type Square,
} from '../pure/globals';
import type { ChessRules } from '../pure/rules';
import { announceBoardTurned } from '../words/announcer';
import { onTextsChanged } from '../settings/i18n';
import { adaptBoardContainerSize, setBoardResizer } from '../shell/main';
import { createBoardView, type Orientation, type PieceCode } from '../platform/board-view';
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
 * A drag may start on the pieces of the human to move while a game runs here that is not over
 * and the computer is not thinking (the keyboard still reaches the board then).
 */
export function onDragStart(_source: string, piece: string): boolean {
  const game = session.game;
  if (!session.gameStarted || session.playedElsewhere) return false;
  if (game.isGameOver() || isComputerMoveAwaited()) return false;
  // the board's piece codes start with the colour letter: "wP"
  return isPlayersPiece(piece) && piece.startsWith(game.turn());
}

/**
 * A piece let go on `target`. A piece put back on its own square is a tap on it. A promotion is
 * always to a queen. A move the coach asks about goes back to its square meanwhile, and glides
 * there once the human says to play it.
 */
export function onDrop(source: string, target: string): 'snapback' | undefined {
  if (session.playedElsewhere) return 'snapback'; // another window plays this game
  if (source === target) {
    if (isSquareName(target)) rxBoardTouchEvents.next({ type: 'piece', target });
    return undefined;
  }
  const request = { from: source, to: target, promotion: 'q' };
  if (coachAsksFirst(request, () => playMove(request, 'glides'))) return 'snapback';
  return playMove(request, 'placed') ? undefined : 'snapback';
}

/**
 * A tap on a square plays the selected piece there; a tap on a piece selects it, and a second tap
 * on it drops the selection. While another window plays the game, taps do nothing; a move the
 * game refuses, and any tap while the computer thinks, is answered in words for screen readers. A
 * move the coach asks about keeps its piece selected, to be played or moved elsewhere.
 */
export function onBoardTouch(touch: BoardTouchEvent): void {
  if (session.playedElsewhere) return;
  if (isComputerMoveAwaited()) {
    if (isSquareName(touch.target)) answerRefusedTap(touch.target, touch.target);
    return;
  }
  if (touch.type === 'piece') {
    if (touch.target === selectedSquareName()) unselectSquare();
    else selectSquare(touch.target);
    return;
  }
  const selected = selectedSquareName();
  if (selected !== null && isSquareName(touch.target)) {
    const request = { from: selected, to: touch.target, promotion: 'q' };
    if (coachAsksFirst(request, () => playMove(request, 'glides'))) return;
    if (!playMove(request, 'glides')) answerRefusedTap(selected, touch.target);
  }
  unselectSquare();
}

// ---------------------------------------------------------------------------------------------
// The board

/** Turns the board round for the running game; the next game faces the human's colour again. */
export function flipBoard(): void {
  const interaction = session.interaction;
  interaction.orientation = interaction.orientation === 'white' ? 'black' : 'white';
  showGame();
}

const sideOf = (color: Color): Orientation => (color === 'w' ? 'white' : 'black');

/**
 * The side a game's board shows at the bottom: the human's; between two players the side to move
 * while the board turns for each player, else White.
 */
export function orientationFor(game: ChessRules): Orientation {
  if (!bothSidesHuman()) return tuppaSettings.boardOrientation();
  return tuppaSettings.turnBoard ? sideOf(game.turn()) : 'white';
}

/** The board afresh for the game: cleared, the human's side at the bottom, then the game shown. */
export function initChessBoard(): void {
  session.interaction = freshInteraction(orientationFor(session.game));
  session.chessBoard?.clear(true);
  showGame();
}

/** How long after a move the board turns for the next player: once the piece has arrived. */
export const BOARD_TURN_DELAY_MS = MOVE_ANIMATION_DURATION + 200;

/**
 * Between two players, once the move (or take-back) has been seen, the board turns toward the
 * player to move, when the setting says so and the game has not moved on meanwhile; the keyboard
 * grid turns with it, and screen readers are told.
 */
function turnBoardLater(): void {
  if (!bothSidesHuman() || !tuppaSettings.turnBoard) return;
  const game = session.game;
  const standing = game.fen();
  setTimeout(() => {
    if (session.game !== game || game.fen() !== standing || game.isGameOver()) return;
    const toward = sideOf(game.turn());
    if (session.interaction.orientation === toward) return;
    session.interaction.orientation = toward;
    showGame();
    announceBoardTurned(game.turn());
  }, BOARD_TURN_DELAY_MS);
}

/** The board turns for the player to move after every move and take-back between two players. */
export const boardTurnStep: MoveStep = { played: turnBoardLater, undone: turnBoardLater };

/**
 * Start-up, once the page is built: creates the board view on "board" with the game on it, the
 * captured-pieces area and the taps.
 */
export function createChessBoard(): void {
  adaptBoardContainerSize();
  const element = pageElement('board');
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
    onKey: onBoardKey,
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
