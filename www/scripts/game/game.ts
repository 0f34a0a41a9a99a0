// The game flow: new games, the AI worker's opponent and level, the end of a game with its winner
// and reason, the panels under the board, and the subscriptions through which a move reaches
// every part of the page in a fixed order.
import { filter } from 'rxjs';
import { initAiPlayer, postToAi, setEngineRequest, type AiPortFactory } from '../worker-link/ai-worker';
import { initChessBoard, onHintAnswer, requestHint, unselectSquare } from './board-interaction';
import { resetCapturedPieces, updateCapturedPiece } from './captured-pieces';
import { hintShown, startGameAllowances, takeBackHandled } from './control-buttons';
import {
  isComputerMoveAwaited,
  lockMainUi,
  makeOpponentsMove,
  onAiPlayerError,
  onSuggestMoveAnswer,
  showAiPlayerThinkingAnimation,
} from './computer-move';
import { reportAiPlayerError } from '../shell/error-report';
import {
  listenToGameEvent,
  markGameStart,
  type AiPlayerEvent,
  rxAiPlayerEvents,
  rxGameEvents,
  rxMoves,
  sendGameEvent,
} from '../shell/events';
import { updateGameAlerts } from './game-picture';
import { playComputersMove, takeBack } from './game-moves';
import { initSession, session } from './game-state';
import {
  GAME_EVENT_END,
  GAME_EVENT_START,
  GAME_EVENT_SUGGEST,
  GAME_EVENT_UNDO,
  isPlayersColor,
  type StampedMove,
  type Winner,
} from '../pure/globals';
import { ICONS } from '../shell/icons';
import { hideSettings, setAction } from '../shell/main';
import { playMoveSound } from './move-sounds';
import { clearMoveHistory } from '../records/movehistory';
import { logger } from '../pure/log';
import { ChessRules, START_FEN } from '../pure/rules';
import { confirm } from '../platform/widgets/confirm';
import { saveRunningGame } from '../saved-games/saved-game';
import { scoreboard, scoreEventOf, scoreMultiplier } from '../records/score';
import { opponentDisplayName, tuppaSettings } from '../settings/settings';
import { text } from '../settings/i18n';

export { lockMainUi, makeOpponentsMove, showAiPlayerThinkingAnimation };

/** A bottom panel's opacity follows its display this much later. */
export const PANEL_FADE_DELAY_MS = 100;

export function isGameStarted(): boolean {
  return session.gameStarted;
}

// ---------------------------------------------------------------------------------------------
// New game, opponent and level

/** Starts a game at `fen` (the start position for a new game); the computer moves when it is its turn. */
export function startGame(fen: string = START_FEN): void {
  session.gameStarted = false;
  hideSettings();
  session.game = new ChessRules(fen);
  session.startFen = fen;
  initChessBoard();
  updateGameAlerts();
  resetCapturedPieces();
  postToAi({ type: 'RESET' });
  scoreboard.reset();
  scoreMultiplier.reset();
  clearMoveHistory();
  hideGameEndPanel();
  session.gameStarted = true;
  startGameAllowances();
  markGameStart();
  saveRunningGame(); // saved at once: a reload right now comes back to this new game
  sendGameEvent(GAME_EVENT_START);
  if (!isPlayersColor(session.game.turn())) makeOpponentsMove();
}

export function newGame(): void {
  startGame(START_FEN);
}

/** Whether a game runs in which a move has been made: a new game would throw it away. */
function gameWouldBeLost(): boolean {
  return session.gameStarted && session.game.history().length > 0;
}

let askingToAbandon = false;

/** "New Game" of the menu and the panel: while a game runs, only when the human agrees to abandon it. */
async function newGameAsked(): Promise<void> {
  if (!gameWouldBeLost()) {
    newGame();
    return;
  }
  if (askingToAbandon) return;
  askingToAbandon = true;
  try {
    if (await confirm(text('savedgame.abandon', 'Abandon the running game?'))) newGame();
  } finally {
    askingToAbandon = false;
  }
}

/** Between games, after a change of colour: the start position afresh, the human's side at the bottom. */
export function freshBoardBetweenGames(): void {
  session.game = new ChessRules();
  initChessBoard();
  updateGameAlerts();
}

/**
 * After the human's colour changed during a game that goes on: when the side to move now
 * belongs to the computer, it is asked to move, so the game cannot stand still.
 */
export function continueWithChangedColor(): void {
  const game = session.game;
  if (!session.gameStarted || game.isGameOver() || isComputerMoveAwaited()) return;
  saveRunningGame();
  if (!isPlayersColor(game.turn())) makeOpponentsMove();
}

/** The circled digit of a level: U+2460 for 1 up to U+2463 for 4. */
export function levelGlyph(level: number | string): string {
  const n = typeof level === 'number' ? Math.trunc(level) : parseInt(level, 10);
  return Number.isFinite(n) ? String.fromCodePoint(9312 + n - 1) : '';
}

/** Hands the settings' opponent and level to the AI worker and shows them in the footer. */
export function applyGameLevel(): void {
  postToAi(setEngineRequest());
  const levelField = document.getElementById('computerPlayerLevel');
  if (levelField) {
    levelField.textContent = levelGlyph(tuppaSettings.level);
    levelField.setAttribute('aria-label', String(tuppaSettings.level)); // a reader says "1", not "circled one"
  }
  const typeField = document.getElementById('computerPlayerType');
  if (typeField) {
    typeField.innerHTML = tuppaSettings.opponent === 'tuppa' ? ICONS.child : ICONS.graduationCap;
    // the icon stands for the opponent
    typeField.setAttribute('aria-label', opponentDisplayName(tuppaSettings.opponent));
  }
  saveRunningGame(); // the running game goes on against the new opponent
}

// ---------------------------------------------------------------------------------------------
// End of the game

/** The reason of a finished game, by the first test that holds. */
export function gameEndReason(game: ChessRules): string {
  if (game.isCheckmate()) return text('gameend.checkmate', 'Checkmate');
  if (game.isStalemate()) return text('gameend.stalemate', 'Stalemate');
  if (game.isThreefoldRepetition()) return text('gameend.threefoldRepetition', 'Threefold Repetition');
  if (game.isInsufficientMaterial()) return text('gameend.insufficientMaterial', 'Insufficient Material');
  // a game set up from a position may reach the fifty-move rule with fewer moves of its own
  if (game.history().length >= 50 || game.isFiftyMoves())
    return text('gameend.tooManyMoves', '50 Moves Taken');
  return text('gameend.unknown', 'Unknown');
}

/**
 * After every move: when the game is over, "END" with the winner, the reason and the final score.
 * The test runs before the scoring has added this move's points, so they are added here: the
 * score stored for the game is the one the top bar shows at its end, a mating capture included.
 */
export function gameOverTest(move: StampedMove): void {
  const game = session.game;
  if (!game.isGameOver()) return;
  const winner: Winner = game.isDraw() ? '-' : move.color;
  const score = scoreboard.score + scoreEventOf(move).totalPoints;
  sendGameEvent(GAME_EVENT_END, { winner, reason: gameEndReason(game), score });
}

// ---------------------------------------------------------------------------------------------
// Panels under the board

type BottomPanel = 'controlsbox' | 'gameEndPanel';

/** Shows or hides a panel at once; its opacity follows 100 ms later. */
export function displayBottomPaneEl(panel: BottomPanel, display: boolean): void {
  const el = document.getElementById(panel);
  if (!el) return;
  el.style.display = display ? 'flex' : 'none';
  setTimeout(() => {
    el.style.opacity = display ? '1' : '0';
  }, PANEL_FADE_DELAY_MS);
}

export function showGameEndPanel(): void {
  displayBottomPaneEl('controlsbox', false);
  displayBottomPaneEl('gameEndPanel', true);
}

export function hideGameEndPanel(): void {
  displayBottomPaneEl('gameEndPanel', false);
  displayBottomPaneEl('controlsbox', true);
}

// ---------------------------------------------------------------------------------------------
// Buttons and the board between games

let askingForGame = false;

async function offerNewGame(): Promise<void> {
  if (askingForGame) return;
  askingForGame = true;
  try {
    const yes = await confirm(
      text('gameend.nogamestarted', 'The game is not yet started. Start a new game?'),
    );
    if (yes) newGame();
  } finally {
    askingForGame = false;
  }
}

/**
 * A tap on the board while no game runs offers a new game. Only a tap that began while no game
 * ran counts, so the release of the move that ends a game never offers one.
 */
export function initBoardTapBetweenGames(): void {
  const boardEl = document.getElementById('board');
  if (!boardEl) return;
  let pressedBetweenGames = false;
  boardEl.addEventListener(
    'pointerdown',
    () => {
      pressedBetweenGames = !session.gameStarted;
    },
    { capture: true },
  );
  boardEl.addEventListener('click', () => {
    if (session.gameStarted || !pressedBetweenGames) return;
    pressedBetweenGames = false;
    void offerNewGame();
  });
}

// ---------------------------------------------------------------------------------------------
// Start-up

/** A hint answer, shown while the game's allowance lasts; a hint shown is counted. */
function showHintWithinAllowance(answer: AiPlayerEvent): void {
  if (!onHintAnswer(answer)) return;
  hintShown();
  saveRunningGame(); // what the game has left of its hints
}

function isAnswer(type: string) {
  return (message: { type: string }): boolean => message.type === type;
}

/**
 * Start-up: the game at the start position, the log of game events, the AI worker, "MOVE" for
 * every move, "SET_ENGINE", then the rest of the move subscribers in the order in which each move
 * must reach them: the end test, the selection, the sound, the captured pieces, the check alert
 * (the scoring subscribes after).
 */
export function initGame(startAiWorker: AiPortFactory): void {
  initSession(tuppaSettings.boardOrientation());
  rxGameEvents.subscribe((event) => {
    logger.log('Game event %s: %o', event.event, event);
  });
  initAiPlayer(startAiWorker);
  rxAiPlayerEvents.pipe(filter(isAnswer('SUGGEST_MOVE'))).subscribe((answer) => {
    onSuggestMoveAnswer(answer, playComputersMove);
  });
  rxAiPlayerEvents.pipe(filter(isAnswer('HINT'))).subscribe(showHintWithinAllowance);
  rxAiPlayerEvents.pipe(filter(isAnswer('ERROR'))).subscribe((message) => {
    reportAiPlayerError(message);
    onAiPlayerError();
  });
  rxMoves.subscribe((move) => {
    postToAi({ type: 'MOVE', from: move.from, to: move.to });
  });
  applyGameLevel();

  rxMoves.subscribe(gameOverTest);
  rxMoves.subscribe(unselectSquare);
  rxMoves.subscribe(playMoveSound);
  rxMoves.subscribe((move) => {
    updateCapturedPiece(move);
  });
  rxMoves.subscribe(updateGameAlerts);

  listenToGameEvent(GAME_EVENT_END, () => {
    session.gameStarted = false;
    showGameEndPanel();
  });
  listenToGameEvent(GAME_EVENT_UNDO, () => {
    takeBackHandled(takeBack());
  });
  listenToGameEvent(GAME_EVENT_SUGGEST, requestHint);
  setAction('newGame', () => {
    void newGameAsked();
  });
}
