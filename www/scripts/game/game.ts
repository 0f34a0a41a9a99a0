// The game flow: new games, the AI worker's opponent and level, the end of a game with its winner
// and reason (after a move that ends it, or a resignation), the panels under the board; the steps
// of a move that tell the worker and end the game, and the session as a room of the running game.
import { Subject } from 'rxjs';
import { pageElement } from '../shell/dom';
import { initAiWorker, postToAi, type AiPortFactory, type AiRequest } from '../worker-link/ai-worker';
import { initRequests } from '../worker-link/requests';
import { initChessBoard, orientationFor } from './board-interaction';
import { showPlayers } from './players-display';
import { requestHint } from './hint';
import { resetCapturedPieces } from './captured-pieces';
import { startGameAllowances, takeBackRefused } from './control-buttons';
import { isComputerMoveAwaited } from './computer-move';
import { listenToGameEvent, markGameStart, rxGameEvents, sendGameEvent } from '../shell/events';
import type { Room } from '../shell/rooms';
import { playedOnly, type GameEnd, type MoveStep } from '../shell/steps';
import { showGame, updateGameAlerts } from './game-picture';
import { makeOpponentsMove, saveGame, takeBack } from './game-moves';
import { freshInteraction, initSession, isGameOver, session } from './game-state';
import {
  GAME_EVENT_END,
  GAME_EVENT_START,
  GAME_EVENT_SUGGEST,
  GAME_EVENT_UNDO,
  bothSidesHuman,
  isPlayersColor,
  oppositeColor,
  type Color,
} from '../pure/globals';
import { sideName } from '../words/board-words';
import { ICONS } from '../shell/icons';
import { clearToast, hideSettings, setAction } from '../shell/main';
import { clearMoveHistory } from '../records/movehistory';
import { logger } from '../pure/log';
import { ChessRules, START_FEN } from '../pure/rules';
import { confirm, type ConfirmLabels } from '../platform/widgets/confirm';
import { scoreboard, scoreMultiplier } from '../records/score';
import {
  isTwoPlayers,
  opponentDisplayName,
  tuppaSettings,
  type Level,
  type Opponent,
  type TimeBonus,
} from '../settings/settings';
import { onTextsChanged, text } from '../settings/i18n';

/** A bottom panel's opacity follows its display this much later. */
export const PANEL_FADE_DELAY_MS = 100;

export function isGameStarted(): boolean {
  return session.gameStarted;
}

// ---------------------------------------------------------------------------------------------
// New game, opponent and level

/** The human's colour and time bonus of the settings become those of the game to come. */
function takeNextGamePlayers(): void {
  session.color = tuppaSettings.playerColor();
  session.timeBonus = tuppaSettings.timeBonus;
}

/**
 * Starts a game at `fen` (the start position for a new game) with the colour and time bonus the
 * settings give now; the computer moves when it is its turn.
 */
export function startGame(fen: string = START_FEN): void {
  session.gameStarted = false;
  setPlayedElsewhere(false); // a new game here is played here
  hideSettings();
  takeNextGamePlayers();
  session.game = new ChessRules(fen);
  session.startFen = fen;
  session.resigned = null;
  initChessBoard();
  updateGameAlerts();
  resetCapturedPieces();
  postToAi({ type: 'RESET' });
  scoreboard.reset();
  scoreMultiplier.useTimeBonus(session.timeBonus);
  clearMoveHistory();
  clearToast(); // the last game's last words go with it
  hideGameEndPanel();
  session.gameStarted = true;
  showPlayers();
  startGameAllowances();
  markGameStart();
  saveGame(); // saved at once: a reload right now comes back to this new game
  sendGameEvent(GAME_EVENT_START);
  if (!isPlayersColor(session.game.turn())) makeOpponentsMove();
}

/** A new game from the start position; the keyboard goes on from the board's tab stop. */
export function newGame(): void {
  startGame(START_FEN);
  session.chessBoard?.focus();
}

/** Whether a game runs in which a move has been made: a new game would throw it away. */
function gameWouldBeLost(): boolean {
  return session.gameStarted && session.game.history().length > 0;
}

let askingToAbandon = false;

/** The two answers to the question whether to end the running game for a new one. */
function abandonAnswers(): ConfirmLabels {
  return {
    yes: text('savedgame.endGame', 'End game'),
    no: text('savedgame.keepPlaying', 'Keep playing'),
  };
}

/** "New Game" of the menu and the panel: while a game runs, only when the human agrees to abandon it. */
async function newGameAsked(): Promise<void> {
  if (!gameWouldBeLost()) {
    newGame();
    return;
  }
  if (askingToAbandon) return;
  askingToAbandon = true;
  try {
    // the focus starts on "Keep playing": Enter must not throw a game away
    const question = text('savedgame.abandon', 'End this game and start a new one?');
    if (await confirm(question, abandonAnswers(), { safeNo: true })) {
      newGame();
    }
  } finally {
    askingToAbandon = false;
  }
}

/**
 * Between games, after a change of colour: the start position afresh, the human's new side at
 * the bottom. (During a game the new colour waits for the next one.)
 */
export function freshBoardBetweenGames(): void {
  takeNextGamePlayers();
  session.game = new ChessRules();
  session.resigned = null;
  initChessBoard();
  updateGameAlerts();
  showPlayers();
}

/** The circled digit of a level: U+2460 for 1 up to U+2463 for 4. */
export function levelGlyph(level: number | string): string {
  const n = typeof level === 'number' ? Math.trunc(level) : parseInt(level, 10);
  return Number.isFinite(n) ? String.fromCodePoint(9312 + n - 1) : '';
}

/** Each opponent's icon in the footer, as on its choice in the settings. */
const OPPONENT_ICONS: Readonly<Record<Opponent, string>> = {
  tuppa: ICONS.child,
  lumi: ICONS.sprout,
  dorrik: ICONS.graduationCap,
  friend: ICONS.users,
};

/**
 * "SET_ENGINE" with the opponent and level of the settings: those of the running game; none for a
 * game between two players, in which the worker gives hints only.
 */
export function setEngineRequest(): Extract<AiRequest, { type: 'SET_ENGINE' }> | undefined {
  const opponent = tuppaSettings.opponent;
  if (isTwoPlayers(opponent)) return undefined;
  return { type: 'SET_ENGINE', opponent, level: tuppaSettings.level };
}

/**
 * Every change of the opponent or level handed to the AI worker, after the first: work that asked
 * the worker for a game of the one before (a review) ends.
 */
export const rxEngineChange = new Subject<void>();
/** The level key last handed to the worker: "tuppa-1"; "friend" for two players; none before the first. */
let appliedEngine: string | undefined;

/** The footer's opponent icon and level glyph, with their words for screen readers. */
function showOpponent(): void {
  const opponent = tuppaSettings.opponent;
  const levelField = pageElement('computerPlayerLevel');
  levelField.textContent = levelGlyph(tuppaSettings.level);
  levelField.setAttribute('aria-label', String(tuppaSettings.level)); // a reader says "1", not "circled one"
  const typeField = pageElement('computerPlayerType');
  typeField.innerHTML = OPPONENT_ICONS[opponent];
  // the icon stands for the opponent
  typeField.setAttribute(
    'aria-label',
    isTwoPlayers(opponent)
      ? text('players.friend', 'A friend (on this device)')
      : opponentDisplayName(opponent),
  );
}

/**
 * Hands the settings' opponent and level to the AI worker and shows them in the footer; between
 * two players the footer and the top bar show the players instead.
 */
export function applyGameLevel(): void {
  const engine = setEngineRequest();
  if (engine) postToAi(engine);
  const key = engine ? `${engine.opponent}-${String(engine.level)}` : tuppaSettings.opponent;
  const changed = appliedEngine !== undefined && appliedEngine !== key;
  appliedEngine = key;
  if (changed) rxEngineChange.next();
  showOpponent();
  showPlayers();
  saveGame(); // the running game goes on against the new opponent, or with the players' new names
}

// ---------------------------------------------------------------------------------------------
// End of the game

/**
 * "END" with the winner, the reason and the score, asked for when it is delivered: once the code
 * that ended the game has run, so that the score is the one the top bar shows at its end.
 */
function sendGameEnd(end: GameEnd, finalScores: () => FinalScores): void {
  sendGameEvent(GAME_EVENT_END, () => ({ ...end, ...finalScores() }));
}

/** The score at the end: the whole, and between two players each one's. */
type FinalScores = { score: number; scores?: Record<Color, number> };

/**
 * The end of the game, once a move has ended it: "END" delivered once every step of that move has
 * run, the last move's points included in its score.
 */
export function endStep(finalScores: () => FinalScores): MoveStep {
  return playedOnly(({ outcome }) => {
    if (outcome.end) sendGameEnd(outcome.end, finalScores);
  });
}

/** Whether the human may resign now: a game runs and is not over, and the computer is not thinking. */
export function mayResign(): boolean {
  return session.gameStarted && !isGameOver() && !isComputerMoveAwaited();
}

/** Who resigns: the human, or between two players the one to move. */
function resigningColor(): Color {
  return bothSidesHuman() ? session.game.turn() : session.color;
}

/** Who wins by a resignation now: the computer by name, or between two players the other one. */
function resignationWinnerName(): string {
  const opponent = tuppaSettings.opponent;
  if (!isTwoPlayers(opponent)) return opponentDisplayName(opponent);
  return sideName(oppositeColor(resigningColor()) ?? 'b');
}

/**
 * The human resigns (between two players, the one to move): the game ends as the other side's
 * win without a move, its score as it stands. The multiplier stops, the running game's record
 * goes, and "END" tells everyone who follows the end of a game (the panels, the dialog and the
 * high scores, the announcer).
 */
export function resign(): void {
  if (!mayResign()) return;
  const loser = resigningColor();
  const winner = oppositeColor(loser) ?? 'b';
  session.resigned = loser;
  session.interaction.selected = null;
  session.interaction.hint = null;
  scoreMultiplier.stopTimer();
  showGame();
  saveGame(); // over now: its record is removed
  sendGameEnd({ winner, reason: text('resign.reason', 'Resigned') }, () => scoreboard.finalScores());
}

let askingToResign = false;

/** The resign button: the game ends as a loss once the human confirms it. */
export async function askToResign(): Promise<void> {
  if (askingToResign || !mayResign()) return;
  askingToResign = true;
  try {
    const question = text('resign.question', 'Resign this game? __name__ wins, and your points are kept.', {
      name: resignationWinnerName(),
    });
    const labels = { yes: text('resign.yes', 'Resign'), no: text('resign.no', 'Keep playing') };
    if (await confirm(question, labels)) resign();
  } finally {
    askingToResign = false;
  }
}

/**
 * The worker's players follow every move: "MOVE" carries the position it was played in, so that
 * a player that stands elsewhere (after a take-back, or a game taken up after a reload) is put
 * there first, and the promotion piece of a pawn that promotes.
 */
export const workerStep: MoveStep = playedOnly(({ move, fenBefore }) => {
  const { from, to, promotion } = move;
  postToAi(
    promotion
      ? { type: 'MOVE', from, to, promotion, fen: fenBefore }
      : { type: 'MOVE', from, to, fen: fenBefore },
  );
});

// ---------------------------------------------------------------------------------------------
// The session as a room of the running game

/** The session's part of the running game's record: where the game began and who plays it. */
export interface SessionPart {
  startFen: string; // the position before the first move
  opponent: Opponent; // "tuppa"; "friend" for two players at one device
  level: Level; // 1 to 4
  color: Color; // the human's colour in this game
  timeBonus?: TimeBonus; // "relaxed"; absent in records made before there was a choice: "normal"
  resigned?: Color; // the colour that resigned the game; absent while nobody has
  names?: Record<Color, string>; // between two players their names, { w: "Ann", b: "" }
}

/** Whether the settings name the players of `part`: opponent, level, and two players' names. */
function settingsPlay(part: SessionPart): boolean {
  const s = tuppaSettings;
  if (s.opponent !== part.opponent || s.level !== part.level) return false;
  const names = part.names;
  return !names || (s.whiteName === names.w && s.blackName === names.b);
}

/**
 * The game goes on against the opponent and level it was played with, and between two players
 * with their names, should the settings say otherwise (their last save refused, say); answers
 * whether anything changed. The colour is the session's own: the settings may hold another one
 * for the next game.
 */
function takeUpOpponent(part: SessionPart): boolean {
  if (settingsPlay(part)) return false;
  const s = tuppaSettings;
  logger.info('The saved game goes on against %s level %d', part.opponent, part.level);
  s.opponent = part.opponent;
  s.level = part.level;
  if (part.names) {
    s.whiteName = part.names.w;
    s.blackName = part.names.b;
  }
  return true;
}

/**
 * The session's part as it stands: its time bonus and a resignation only where they say
 * something, and between two players their names.
 */
function sessionPart(): SessionPart {
  const s = tuppaSettings;
  const part: SessionPart = {
    startFen: session.startFen,
    opponent: s.opponent,
    level: s.level,
    color: session.color,
    timeBonus: session.timeBonus,
  };
  if (session.resigned !== null) part.resigned = session.resigned;
  if (s.twoPlayers) part.names = s.playerNames;
  return part;
}

/**
 * The session as a room: taken up, the replayed game becomes the game with the colour and the
 * time bonus it was played with, the board faces the human's side (between two players, the side
 * to move), and the worker starts the game afresh on its opponent and level, at its position.
 */
export const sessionRoom: Room<SessionPart, SessionPart & { game: ChessRules }> = {
  snapshot: sessionPart,
  // the kept game's reading checks these; a resigned game is over and runs no more
  faultIn: (record) => (record['resigned'] === undefined ? null : 'its game was resigned'),
  resume: (part) => {
    const opponentChanged = takeUpOpponent(part);
    session.game = part.game;
    session.startFen = part.startFen;
    session.color = part.color;
    session.timeBonus = part.timeBonus ?? 'normal';
    session.resigned = null;
    session.interaction = freshInteraction(orientationFor(part.game));
    scoreMultiplier.useTimeBonus(session.timeBonus);
    if (opponentChanged) applyGameLevel();
    else showPlayers(); // whose move it is in the game taken up
    postToAi({ type: 'RESET', fen: part.game.fen() });
    hideGameEndPanel();
  },
};

// ---------------------------------------------------------------------------------------------
// Panels under the board

type BottomPanel = 'controlsbox' | 'gameEndPanel';

/** Shows or hides a panel at once; its opacity follows 100 ms later. */
export function displayBottomPaneEl(panel: BottomPanel, display: boolean): void {
  const el = pageElement(panel);
  el.style.display = display ? 'flex' : 'none';
  setTimeout(() => {
    el.style.opacity = display ? '1' : '0';
  }, PANEL_FADE_DELAY_MS);
}

/**
 * Whether another window plays the game shown here: while it does, a panel says so in place of
 * the bottom panels, with the button that takes the game up here.
 */
export function setPlayedElsewhere(elsewhere: boolean): void {
  session.playedElsewhere = elsewhere;
  pageElement('bottomArea').classList.toggle('played-elsewhere', elsewhere);
  pageElement('elsewherePanel').hidden = !elsewhere;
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
  const boardEl = pageElement('board');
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

/**
 * Start-up: the game at the start position, the log of game events, the AI worker (a fresh one
 * is told the running game's opponent and level) with the requests that wait for its answers,
 * "SET_ENGINE"; the end, the take-back and the hint as game events.
 */
export function initGame(startAiWorker: AiPortFactory): void {
  initSession({ color: tuppaSettings.playerColor(), timeBonus: tuppaSettings.timeBonus });
  rxGameEvents.subscribe((event) => {
    logger.log('Game event %s: %o', event.event, event);
  });
  initAiWorker(startAiWorker, setEngineRequest);
  initRequests();
  applyGameLevel();

  listenToGameEvent(GAME_EVENT_END, () => {
    session.gameStarted = false;
    showGameEndPanel();
  });
  listenToGameEvent(GAME_EVENT_UNDO, () => {
    if (!takeBack()) takeBackRefused();
  });
  listenToGameEvent(GAME_EVENT_SUGGEST, requestHint);
  onTextsChanged(showPlayers); // "White" and "Black" in the page's language
  setAction('newGame', () => {
    void newGameAsked();
  });
}
