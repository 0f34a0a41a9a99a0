// The human's side of the board: the board's set-up, moving by drag and drop, by two taps or by
// the keyboard (whose Enter and Space are taps, and whose other keys ask about the game), the
// selected square, the choice of piece for a pawn on the last rank, and castling by moving the
// king onto its own rook; between two players the board turned toward the one to move. The coach
// may ask about a move before it goes through the door.
import { boardLabel, squareLabel } from '../words/board-words';
import { answerRefusedTap, onBoardKey } from './board-keys';
import { buildCapturedPiecesArea, nameCapturedPieces } from './captured-pieces';
import { coachAsksFirst } from './coach';
import { isComputerMoveAwaited } from './computer-move';
import { pageElement } from '../shell/dom';
import type { MoveStep } from '../shell/steps';
import { rxBoardTouchEvents, type BoardTouchEvent } from '../shell/events';
import { showGame, updateGameAlerts } from './game-picture';
import { playMove, type MoveArrival } from './game-moves';
import { freshInteraction, isGameOver, orientationOf, session } from './game-state';
import { choosePromotion, dropPromotionChoice, isChoosingPromotion } from './promotion';
import { MOVE_ANIMATION_DURATION, bothSidesHuman, isPlayersPiece, type Square } from '../pure/globals';
import type { ChessRules, MoveRequest } from '../pure/rules';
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
  if (!session.gameStarted || session.playedElsewhere || isGameOver()) return false;
  if (isComputerMoveAwaited() || isChoosingPromotion()) return false;
  // the board's piece codes start with the colour letter: "wP"
  return isPlayersPiece(piece) && piece.startsWith(game.turn());
}

/**
 * The move the human means by taking the piece on `from` to `to`: the king put on its own rook
 * castles towards that rook (the king's two-square move), where castling that way is legal;
 * anything else is the move as it stands.
 */
export function meantMove(from: string, to: string): MoveRequest {
  const game = session.game;
  const king = game.pieceAt(from);
  if (king !== `${game.turn()}k` || game.pieceAt(to) !== `${game.turn()}r`) return { from, to };
  const towards = to.charAt(0) > from.charAt(0) ? 'k' : 'q'; // a rook on the king's side, or the queen's
  const castling = game.movesFrom(from).find((m) => m.flags.includes(towards) && m.piece === 'k');
  return castling ? { from, to: castling.to } : { from, to };
}

/** Whether the move of the pawn on `from` to `to` makes it a new piece, so that its piece must be chosen. */
function asksForPiece(move: MoveRequest): boolean {
  if (tuppaSettings.alwaysQueen) return false;
  return session.game.movesFrom(move.from).some((m) => m.to === move.to && m.promotion !== undefined);
}

/**
 * What became of a move of the human's hand: played, refused by the game, asked about by the
 * coach (it waits for the answer, its piece back on its square), or waiting for its new piece.
 */
type HandOutcome = 'played' | 'refused' | 'asked' | 'choosing';

/**
 * The move as the human finally means it: the coach may ask about it first (and plays it, gliding,
 * once the human says so); otherwise it goes through the door at once.
 */
function playHumansMove(request: MoveRequest, arrival: MoveArrival): HandOutcome {
  if (coachAsksFirst(request, () => playMove(request, 'glides'))) return 'asked';
  return playMove(request, arrival) ? 'played' : 'refused';
}

/**
 * The move of the human's hand: played at once, or, for a pawn that reaches the last rank, once
 * its new piece has been chosen. `then` follows with what became of it (at once, or once the piece
 * has been chosen or the choice dropped).
 */
function humansMove(
  move: MoveRequest,
  arrival: MoveArrival,
  then: (outcome: HandOutcome) => void = () => undefined,
): HandOutcome {
  if (!asksForPiece(move)) {
    const outcome = playHumansMove({ ...move, promotion: 'q' }, arrival);
    then(outcome);
    return outcome;
  }
  const view = session.chessBoard;
  const square = view && isSquareName(move.to) ? view.squareElement(move.to) : null;
  if (!square) return 'refused';
  const game = session.game;
  void choosePromotion({ square, board: pageElement('board'), color: game.turn() }).then((piece) => {
    if (piece !== null && game === session.game) {
      then(playHumansMove({ ...move, promotion: piece }, arrival));
      return;
    }
    showGame(); // dropped: the pawn stands where it stood
    then('refused');
  });
  return 'choosing';
}

/**
 * A piece let go on `target`. A piece put back on its own square is a tap on it; the king let go
 * on its own rook castles. A pawn on the last rank waits there for its new piece to be chosen. A
 * move the coach asks about goes back to its square meanwhile, and glides there once the human
 * says to play it.
 */
export function onDrop(source: string, target: string): 'snapback' | undefined {
  if (session.playedElsewhere) return 'snapback'; // another window plays this game
  if (source === target) {
    if (isSquareName(target)) rxBoardTouchEvents.next({ type: 'piece', target });
    return undefined;
  }
  const outcome = humansMove(meantMove(source, target), 'placed');
  return outcome === 'played' || outcome === 'choosing' ? undefined : 'snapback';
}

/**
 * A tap on a square plays the selected piece there; a tap on a piece selects it, and a second tap
 * on it drops the selection; a tap on its own rook while the king is selected castles. While
 * another window plays the game, or a new piece is being chosen, taps do nothing; a move the game
 * refuses, and any tap while the computer thinks, is answered in words for screen readers. A move
 * the coach asks about keeps its piece selected, to be played or moved elsewhere.
 */
export function onBoardTouch(touch: BoardTouchEvent): void {
  if (session.playedElsewhere || isChoosingPromotion()) return;
  if (isComputerMoveAwaited()) {
    if (isSquareName(touch.target)) answerRefusedTap(touch.target, touch.target);
    return;
  }
  const selected = selectedSquareName();
  if (touch.type === 'piece') {
    const castling = selected === null ? null : meantMove(selected, touch.target);
    if (castling && castling.to !== touch.target) humansMove(castling, 'glides', unselectSquare);
    else if (touch.target === selected) unselectSquare();
    else selectSquare(touch.target);
    return;
  }
  if (selected === null || !isSquareName(touch.target)) {
    unselectSquare();
    return;
  }
  const target = touch.target;
  const legal = session.game.movesFrom(selected).some((m) => m.to === target);
  if (!legal) answerRefusedTap(selected, target);
  humansMove({ from: selected, to: target }, 'glides', (outcome) => {
    if (outcome !== 'asked') unselectSquare();
  });
}

// ---------------------------------------------------------------------------------------------
// The board

/** Turns the board round for the running game; the next game faces the human's colour again. */
export function flipBoard(): void {
  const interaction = session.interaction;
  interaction.orientation = interaction.orientation === 'white' ? 'black' : 'white';
  showGame();
}

/**
 * The side a game's board shows at the bottom: the human's; between two players the side to move
 * while the board turns for each player, else White.
 */
export function orientationFor(game: ChessRules): Orientation {
  if (!bothSidesHuman()) return orientationOf(session.color);
  return tuppaSettings.turnBoard ? orientationOf(game.turn()) : 'white';
}

/** The board afresh for the game: cleared, the human's side at the bottom, then the game shown. */
export function initChessBoard(): void {
  dropPromotionChoice();
  session.interaction = freshInteraction(orientationFor(session.game));
  session.chessBoard?.clear(true);
  showGame();
}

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
