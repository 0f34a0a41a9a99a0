// The human's side of the board: the board's set-up, moving by drag and drop or by two taps, the
// selected square and its legal targets, take-back, the hint shown on the board, and the check
// alert with the last move's marks.
import { postToAi } from './ai-worker';
import { isComputerMoveAwaited, makeOpponentsMove, suggestionOf } from './computer-move';
import { rxBoardTouchEvents, sendNext, type AiPlayerEvent, type BoardTouchEvent } from './events';
import { buildCapturedPiecesArea, updateCapturedPiece } from './captured-pieces';
import { session, type GameBoard } from './game-state';
import {
  COMPUTER_PLAYER_THINK_TIME,
  HINT_DISPLAY_TIME,
  MOVE_ANIMATION_DURATION,
  isPlayersColor,
  isPlayersPiece,
  playerColor,
  type Square,
} from './globals';
import { adaptBoardContainerSize, setBoardResizer } from './main';
import { pieceHtml } from './piece-glyphs';
import { createBoardView, type PieceCode } from './platform/board-view';
import { logger } from './platform/log';
import { tuppaSettings } from './settings';

export { pieceHtml };

export const CSS_SQUARE_CLS = '.square-55d63';
export const CSS_LEGAL_SQUARE_CLS = 'possible-target-square';
export const CSS_SELECTED_SQUARE_CLS = 'selected-square';

export const PIECE_THEME = 'images/chesspieces/wikipedia/{piece}.png';

/** The square selected by a tap, waiting for the tap on its target. */
let selectedSquare: HTMLElement | null = null;

function board(): GameBoard | undefined {
  return session.chessBoard;
}

function isSquareName(name: string | null | undefined): name is Square {
  return typeof name === 'string' && /^[a-h][1-8]$/.test(name);
}

// ---------------------------------------------------------------------------------------------
// Check alert and last move

function kingSquare(color: string): Square | null {
  for (const file of 'abcdefgh') {
    for (const rank of '12345678') {
      const square = `${file}${rank}`;
      if (session.game.pieceAt(square) === `${color}k` && isSquareName(square)) return square;
    }
  }
  return null;
}

/** The king of the side to move in the top bar and marked on the board while it stands in check. */
export function updateGameAlerts(): void {
  const game = session.game;
  const inCheck = !game.isGameOver() && game.inCheck();
  const alerts = document.getElementById('gameAlerts');
  if (alerts) alerts.innerHTML = inCheck ? pieceHtml(`${game.turn()}k`) : '';
  board()?.setCheck(game.inCheck() ? kingSquare(game.turn()) : null);
}

/** The last move's squares on the board, from the game's history. */
export function showLastMove(): void {
  const last = session.game.history().at(-1);
  board()?.setLastMove(last ? last.from : null, last?.to);
}

// ---------------------------------------------------------------------------------------------
// Selection and legal targets

export function squareEl(name: string): HTMLElement | null {
  return isSquareName(name) ? document.querySelector<HTMLElement>(`#board .square-${name}`) : null;
}

export function getSquareAddress(element: Element): string | null {
  return element.getAttribute('data-square');
}

export function showPlayersPossibleMoves(from: string): void {
  if (!tuppaSettings.showLegalMoves) return;
  for (const move of session.game.movesFrom(from)) squareEl(move.to)?.classList.add(CSS_LEGAL_SQUARE_CLS);
}

export function hidePlayersPossibleMoves(): void {
  for (const el of document.querySelectorAll(`#board ${CSS_SQUARE_CLS}.${CSS_LEGAL_SQUARE_CLS}`)) {
    el.classList.remove(CSS_LEGAL_SQUARE_CLS);
  }
}

export function selectSquare(target: string): void {
  unselectSquare();
  const el = squareEl(target);
  if (!el) return;
  el.classList.add(CSS_SELECTED_SQUARE_CLS);
  selectedSquare = el;
  showPlayersPossibleMoves(target);
}

export function unselectSquare(): void {
  if (!selectedSquare) return;
  selectedSquare.classList.remove(CSS_SELECTED_SQUARE_CLS);
  selectedSquare = null;
  hidePlayersPossibleMoves();
}

export function selectedSquareName(): string | null {
  return selectedSquare ? getSquareAddress(selectedSquare) : null;
}

// ---------------------------------------------------------------------------------------------
// Moving by drag and drop, or by two taps

/** A drag may start on the human's own pieces while a game runs that is not over. */
export function onDragStart(_source: string, piece: string): boolean {
  if (!session.gameStarted || session.game.isGameOver()) return false;
  return isPlayersPiece(piece); // the board's piece codes start with the colour letter: "wP"
}

/**
 * A piece let go on `target` (`calledAsBoardEvent`), or the second of two taps. A piece put back
 * on its own square is a tap on it. A promotion is always to a queen.
 */
export function onDrop(source: string, target: string, calledAsBoardEvent = true): 'snapback' | undefined {
  if (source === target) {
    if (isSquareName(target)) rxBoardTouchEvents.next({ type: 'piece', target });
    return undefined;
  }
  const played = session.game.move({ from: source, to: target, promotion: 'q' });
  if (!played) return 'snapback';
  sendNext(played);
  if (!session.game.isGameOver()) {
    makeOpponentsMove(
      calledAsBoardEvent ? COMPUTER_PLAYER_THINK_TIME : COMPUTER_PLAYER_THINK_TIME + MOVE_ANIMATION_DURATION,
    );
  }
  return undefined;
}

/** After the snap of an accepted drop: castling rooks, pawns taken en passant and queens show right. */
export function onSnapEnd(): void {
  board()?.setPosition(session.game.fen());
}

/** A tap on a square plays the selected piece there; a tap on a piece selects it. */
export function onBoardTouch(touch: BoardTouchEvent): void {
  if (touch.type === 'piece') {
    selectSquare(touch.target);
    return;
  }
  const selected = selectedSquareName();
  if (selected !== null) {
    onDrop(selected, touch.target, false);
    board()?.setPosition(session.game.fen());
  }
  unselectSquare();
}

// ---------------------------------------------------------------------------------------------
// Take-back and hint

/**
 * Takes back moves until the human is to move: normally the computer's reply and the human's
 * move. When every move of a game in which the computer has white is taken back, it moves again.
 */
export function takeBack(): void {
  const game = session.game;
  unselectSquare(); // the selected piece may stand elsewhere, or be gone, once moves are undone
  let undone = game.undo();
  while (undone) {
    updateCapturedPiece(undone, true);
    if (isPlayersColor(game.turn())) break;
    undone = game.undo();
  }
  board()?.setPosition(game.fen());
  showLastMove();
  updateGameAlerts();
  if (!isPlayersColor(game.turn())) scheduleReplyAfterTakeBack();
}

let replyAfterTakeBack = false;

/** The computer moves again once the take-back has been shown; a second take-back asks nothing more. */
function scheduleReplyAfterTakeBack(): void {
  if (replyAfterTakeBack) return;
  replyAfterTakeBack = true;
  setTimeout(() => {
    replyAfterTakeBack = false;
    if (!isPlayersColor(session.game.turn()) && !isComputerMoveAwaited()) makeOpponentsMove();
  }, MOVE_ANIMATION_DURATION);
}

/** The position the last hint was asked for: an answer for another one has nothing to say. */
let hintAskedAt: string | null = null;

export function requestHint(): void {
  hintAskedAt = session.game.fen();
  postToAi({ type: 'HINT', fen: hintAskedAt });
}

/** The hint engine's move, played on the board only for a moment while the human is to move. */
export function onHintAnswer(answer: AiPlayerEvent): void {
  const game = session.game;
  if (game.turn() !== playerColor() || game.fen() !== hintAskedAt) return;
  const suggestion = suggestionOf(answer);
  if (!suggestion) return;
  if (!game.move(suggestion)) return;
  const shown = game.fen();
  game.undo();
  board()?.setPosition(shown);
  setTimeout(() => {
    board()?.setPosition(session.game.fen());
  }, HINT_DISPLAY_TIME + MOVE_ANIMATION_DURATION);
}

// ---------------------------------------------------------------------------------------------
// The board

/** Clears the board and sets the start position up in the human's orientation. */
export function initChessBoard(): void {
  const view = board();
  unselectSquare();
  if (!view) return;
  view.clear(true);
  view.setOrientation(tuppaSettings.boardOrientation());
  view.setLastMove(null);
  view.setCheck(null);
  view.start(true);
}

/** Creates the board view on "board", the captured-pieces area and the tap handling. */
export function init(): void {
  adaptBoardContainerSize();
  const element = document.getElementById('board');
  if (!element) {
    logger.error('No board on the page');
    return;
  }
  const view = createBoardView(element, {
    draggable: true,
    orientation: tuppaSettings.boardOrientation(),
    position: 'start',
    onDragStart: (source: Square, piece: PieceCode) => onDragStart(source, piece),
    onDrop: (source: Square, target: Square) => onDrop(source, target, true),
    onSnapEnd,
    onSquareClick: (square: Square) => {
      rxBoardTouchEvents.next({ type: 'square', target: square });
    },
    animationMs: MOVE_ANIMATION_DURATION,
    pieceTheme: PIECE_THEME,
  });
  session.chessBoard = view;
  setBoardResizer(() => {
    view.resize();
  });
  buildCapturedPiecesArea();
  rxBoardTouchEvents.subscribe(onBoardTouch);
}
