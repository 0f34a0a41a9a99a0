// Scoring: the points of every move, multiplied by a time factor that stands at its top when a
// human's turn begins (after the computer's move, or between two players after the other's) and
// falls while that human thinks, as the game's time bonus says (halving every 6 seconds, every
// 60, or standing at 1), and holds while the human cannot see the board; the score and the
// humans' move count with their display; the factor's bar in the controls panel. Between two
// players each earns the points of their own captures at their own factor, and each one's score
// is the sum of their moves' points.
import type { KeptMove } from '../kept-games/saved-game-record';
import { pageElement } from '../shell/dom';
import { leaveOutTimeAway, rxGameScore } from '../shell/events';
import type { RecordFields, Room } from '../shell/rooms';
import { playedOnly, type MoveStep } from '../shell/steps';
import {
  BASE_POINTS_BY_PIECE,
  bothSidesHuman,
  isCapture,
  isOpponentsMove,
  isPlayersColor,
  isPlayersMove,
  oppositeColor,
  type Color,
  type Move,
  type PieceSymbol,
  type ScoreEvent,
  type StampedMove,
} from '../pure/globals';
import { text } from '../settings/i18n';
import { isTwoPlayers, opponentDisplayName, tuppaSettings, type TimeBonus } from '../settings/settings';
import { pieceWord, sideName } from '../words/board-words';
import { rxScreenChange, toastText, withdrawToast, type ToastShown } from '../shell/main';
import { watchOpenDialogs } from '../platform/widgets/dialog';
import { prefersReducedMotion } from '../platform/motion';
import { absTime, easeExpoIn, easeExpoOut, type AnimationClock, type Tween } from '../platform/tween';
import { ProgressBar } from '../platform/widgets/progress';

/** How long the score display glides to a new value. */
export const SCORE_ANIMATION_MS = 200;

/**
 * `value` rounded to `decimals` places, an exact half upwards, as a number. The rounding works on
 * the number's exact binary value, so 0.625 gives 0.63. Right for the time factor, a computed
 * value that stands for no decimal number; for decimal quantities see `roundDecimalHalfUp`.
 */
export function roundHalfUp(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * `value` rounded to `decimals` places as the decimal number it is written as, an exact half
 * upwards: 1.15 gives 1.2, although the binary value of 1.15 lies just below it (and `toFixed`
 * gives 1.1). The shift by `decimals` places is done on the decimal digits, so no binary error
 * enters. For display of decimal quantities, such as milliseconds shown as seconds.
 */
export function roundDecimalHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value;
  const [digits = '0', exponent = '0'] = String(value).split('e');
  const shifted = Number(`${digits}e${String(Number(exponent) + decimals)}`);
  return Number(`${String(Math.round(shifted))}e${String(-decimals)}`);
}

/** The table's points for the captured piece; 0 without one (en passant takes a pawn). */
export function basePointsForMove(move: { captured?: string | undefined }): number {
  const captured = move.captured;
  if (captured === undefined || !Object.hasOwn(BASE_POINTS_BY_PIECE, captured)) return 0;
  return BASE_POINTS_BY_PIECE[captured] ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Time multiplier

/** Draws the multiplier: `pct` percent of the bar, and the factor as text such as "2.5x". */
export type MultiplierDisplay = (pct: number, text: string) => void;

/** How a time bonus runs: the factor when the computer has just moved, and how fast it halves. */
export interface TimeBonusRule {
  top: number; // the factor at 100 percent, e.g. 5
  halvingMs: number | null; // the factor halves this often while the human thinks; null: it stands
}

/** The one rule of each time bonus of the settings. */
export const TIME_BONUS_RULES: Readonly<Record<TimeBonus, TimeBonusRule>> = {
  normal: { top: 5, halvingMs: 6_000 },
  relaxed: { top: 5, halvingMs: 60_000 },
  off: { top: 1, halvingMs: null },
};

/** Why the decay holds: the page is hidden, or a screen or a dialog covers the board. */
export type HoldReason = 'hidden' | 'screen' | 'dialog';

export class ScoreMultipier {
  private pctValue = 100;
  private decay: Tween | undefined;
  private display: MultiplierDisplay | undefined;
  /** How far the decay had run when a hold began; null unless a decay is held. */
  private pausedElapsed: number | null = null;
  /** What holds the decay now. */
  private readonly holds = new Set<HoldReason>();

  /**
   * @param topValue the factor at 100 percent, e.g. 5
   * @param countDownMs how long the decay to 0 takes, in ms, e.g. 60000; 0: the factor stands
   * @param clock the animation clock that advances the decay
   */
  constructor(
    private topValue: number,
    private countDownMs: number,
    private readonly clock: AnimationClock = absTime,
  ) {
    this.pct = 100;
  }

  /** The factor at 100 percent, e.g. 5. */
  get top(): number {
    return this.topValue;
  }

  /** How long the decay to 0 takes, in ms: ten halvings; 0 when the factor stands at the top. */
  get countDownTime(): number {
    return this.countDownMs;
  }

  /** Percentage left, 100 down to 0, not rounded. Setting it redraws the bar. */
  get pct(): number {
    return this.pctValue;
  }

  set pct(value: number) {
    this.pctValue = value;
    this.display?.(value, `${this.factor.toFixed(1)}x`);
  }

  get factor(): number {
    return (this.pct / 100) * this.top;
  }

  /** Where the multiplier is drawn from now on; drawn at once. */
  attach(display: MultiplierDisplay): void {
    this.display = display;
    this.pct = this.pctValue;
  }

  /** The time bonus of a game that starts or is taken up: its rule from now on, at the top. */
  useTimeBonus(bonus: TimeBonus): void {
    const rule = TIME_BONUS_RULES[bonus];
    this.topValue = rule.top;
    this.countDownMs = rule.halvingMs === null ? 0 : rule.halvingMs * 10;
    this.reset();
  }

  reset(): void {
    this.stopTimer();
    this.pct = 100;
  }

  /**
   * Starts the decay from the top: halving every tenth of `countDownTime`, exactly 0 at its end.
   * Under a time bonus that stands the factor stays at the top; held now, it waits at the top.
   */
  startTimer(): void {
    this.resumeTimer(0);
  }

  private decayTween(): Tween {
    return this.clock.tween({
      from: 100,
      to: 0,
      duration: this.countDownTime,
      easing: easeExpoOut,
      onUpdate: (value) => {
        this.pct = value;
      },
    });
  }

  // A running game saved and taken up again: the decay goes on where it stood.

  /** ms the running decay has gone on (the human's thinking time); null while the factor stands. */
  get decayElapsed(): number | null {
    if (this.pausedElapsed !== null) return this.pausedElapsed;
    return this.decay?.isRunning ? this.decay.elapsed : null;
  }

  /** Whether anything holds the decay now. */
  get isHeld(): boolean {
    return this.holds.size > 0;
  }

  /**
   * The human cannot see the board (`reason`): a running decay holds where it stands until every
   * reason has gone, so that time away from the board neither costs nor earns points.
   */
  hold(reason: HoldReason): void {
    this.holds.add(reason);
    const decay = this.decay;
    if (!decay?.isRunning) return;
    this.holdAt(decay.elapsed);
  }

  /** `reason` has gone: once nothing holds it any more, a held decay goes on from where it stood. */
  release(reason: HoldReason): void {
    if (!this.holds.delete(reason) || this.isHeld) return;
    const elapsed = this.pausedElapsed;
    if (elapsed !== null) this.resumeTimer(elapsed);
  }

  private holdAt(elapsed: number): void {
    this.stopTimer();
    this.pausedElapsed = elapsed;
    this.pct = this.decayTween().valueAt(elapsed);
  }

  /**
   * Takes the decay up as if it had run `elapsedMs`; the factor follows at once. Held now, it
   * waits there; under a time bonus that stands, the factor stays at the top.
   */
  resumeTimer(elapsedMs: number): void {
    this.stopTimer();
    if (this.countDownTime <= 0) this.pct = 100;
    else if (this.isHeld) this.holdAt(elapsedMs);
    else this.decay = this.decayTween().start(elapsedMs);
  }

  /** Freezes the factor where it stands. */
  stopTimer(): void {
    this.decay?.stop();
    this.decay = undefined;
    this.pausedElapsed = null;
  }
}

/** The one multiplier of the game: the normal time bonus until a game says otherwise. */
export const scoreMultiplier = new ScoreMultipier(5, 60 * 1000);

// ---------------------------------------------------------------------------------------------
// Scoreboard

/** The fields the scoreboard writes to: the points in the top bar, the moves in the footer. */
export interface ScoreFields {
  score: { textContent: string | null };
  moves: { textContent: string | null };
  players?: Record<Color, { textContent: string | null }>; // each player's points, between two players
}

/** Enough of a score event to add points: an undo passes `totalPoints` alone. */
export type PointsRecord = Pick<ScoreEvent, 'totalPoints'> & Partial<Omit<ScoreEvent, 'totalPoints'>>;

export class Scoreboard {
  /** The game's points so far: the human's, or between two players both players' together. */
  score = 0;
  /** The humans' moves in this game. */
  moves = 0;
  /** What each move of the game earned, in the order played: a take-back gives back exactly these. */
  private earned: ScoreEvent[] = [];
  private shown: number | undefined;
  private fields: ScoreFields | undefined;
  /** The last points toast and the move it told of: a take-back of that move withdraws it. */
  private pointsToast: { moveId: number; toast: ToastShown } | undefined;

  constructor(private readonly clock: AnimationClock = absTime) {}

  /** The value last written into the points field; none before the first `reset()`. */
  get displayScore(): number | undefined {
    return this.shown;
  }

  attach(fields: ScoreFields): void {
    this.fields = fields;
  }

  reset(): void {
    this.score = 0;
    this.earned = [];
    this.writeScore(0);
    this.moves = 0;
    this.updateDisplay();
  }

  /** Scores a move of the game: its points are added and kept with it. */
  scoreMove(event: ScoreEvent): void {
    this.earned.push(event);
    this.addPoints(event);
  }

  /** What the move with stream id `moveId` earned, while it is one of the game's. */
  scoreOf(moveId: number): ScoreEvent | undefined {
    return this.earned.findLast((event) => event.move.id === moveId);
  }

  /** What the moves of one side earned: between two players, that player's score. */
  pointsOf(color: Color): number {
    return this.earned.reduce(
      (sum, e) => (e.move.color === color ? sum + Math.floor(e.totalPoints) : sum),
      0,
    );
  }

  /** The score as the end of the game carries it: the whole, and between two players each one's. */
  finalScores(): { score: number; scores?: Record<Color, number> } {
    if (!bothSidesHuman()) return { score: this.score };
    return { score: this.score, scores: { w: this.pointsOf('w'), b: this.pointsOf('b') } };
  }

  /**
   * Gives back what the last `count` moves earned, as a take-back of them; the points toast of
   * any of them is withdrawn.
   */
  takeBackMoves(count: number): void {
    const takenBack = this.earned.splice(Math.max(0, this.earned.length - count));
    const first = takenBack[0];
    if (!first) return;
    this.addPoints({ totalPoints: -takenBack.reduce((sum, event) => sum + event.totalPoints, 0) });
    this.withdrawPointsToast(first.move.id);
  }

  /** A game taken up: its score, and its moves' points as they were earned. */
  takeUp(score: number, earned: readonly ScoreEvent[], moves: number): void {
    this.reset();
    this.score = score;
    this.earned = [...earned];
    this.moves = moves;
    this.updateDisplay();
  }

  incrementMoves(n = 1): void {
    this.moves += n;
    this.updateDisplay();
  }

  decrementMoves(n = 1): void {
    this.moves -= n;
    this.updateDisplay();
  }

  /** Adds the event's whole points; points above 0 are shown in a toast with how they came about. */
  addPoints(event: PointsRecord): void {
    const points = Math.floor(event.totalPoints);
    this.score += points;
    if (points > 0) {
      const shown = toastText(pointsText(event, points));
      if (event.move) this.pointsToast = { moveId: event.move.id, toast: shown };
    }
    this.updateDisplay();
  }

  /** Withdraws the points toast when it told of the move `fromMoveId` or of one after it. */
  withdrawPointsToast(fromMoveId: number): void {
    const last = this.pointsToast;
    if (!last || last.moveId < fromMoveId) return;
    this.pointsToast = undefined;
    withdrawToast(last.toast);
  }

  /** Writes the moves and the players' points at once and lets the points glide to the score, creeping first. */
  updateDisplay(): void {
    if (this.fields) this.fields.moves.textContent = String(this.moves);
    const players = this.fields?.players;
    if (players)
      for (const color of ['w', 'b'] as const) players[color].textContent = String(this.pointsOf(color));
    if (prefersReducedMotion()) {
      this.writeScore(this.score); // no counting up for those who asked for less motion
      return;
    }
    this.clock
      .tween({
        from: this.shown ?? 0,
        to: this.score,
        duration: SCORE_ANIMATION_MS,
        easing: easeExpoIn,
        onUpdate: (value) => {
          this.writeScore(value);
        },
      })
      .start();
  }

  private writeScore(value: number): void {
    const rounded = Math.round(value);
    this.shown = rounded;
    if (this.fields) this.fields.score.textContent = String(rounded);
  }
}

export const scoreboard = new Scoreboard();

/** E.g. "50 (base) × 2.50 (time) = 125", in the current language. */
export function pointsToastText(basePoints: number, multiplier: number, totalPoints: number): string {
  return text('game.pointsToast', '__base__ (base) \u00d7 __multiplier__ (time) = __total__', {
    base: basePoints,
    multiplier: multiplier.toFixed(2),
    total: totalPoints,
  });
}

/**
 * The computer's capture, told with why it earns the human points: "Dorrik took your rook: you
 * get double points, +300".
 */
export function opponentCaptureToastText(captured: PieceSymbol, totalPoints: number): string {
  const opponent = tuppaSettings.opponent;
  return text('game.opponentCaptureToast', '__name__ took __piece__: you get double points, +__total__', {
    name: isTwoPlayers(opponent) ? '' : opponentDisplayName(opponent),
    piece: text(`game.yourPiece.${captured}`, `your ${pieceWord(captured)}`),
    total: totalPoints,
  });
}

/** Who earned points between two players: "Ann: 50 (base) × 2.50 (time) = 125". */
function playersPointsText(color: Color, how: string): string {
  return text('game.playersPointsToast', '__name__: __points__', { name: sideName(color), points: how });
}

/**
 * The toast of points earned: how they came about, and for the computer's capture why; between
 * two players, whose they are.
 */
function pointsText(event: PointsRecord, points: number): string {
  const { move, basePoints = 0, multiplier = 0 } = event;
  if (move && bothSidesHuman())
    return playersPointsText(move.color, pointsToastText(basePoints, multiplier, points));
  if (move && isOpponentsMove(move) && move.captured !== undefined) {
    return opponentCaptureToastText(move.captured, points);
  }
  return pointsToastText(basePoints, multiplier, points);
}

/**
 * What a move earns: the piece's points, times the factor. Against the computer the human earns
 * them all, twice the points for the computer's capture; between two players each move's points
 * are its mover's, and the other side's capture pays nothing extra.
 */
export function scoreEventOf(move: StampedMove, factor: number = scoreMultiplier.factor): ScoreEvent {
  const base = isCapture(move) ? basePointsForMove(move) : 0;
  const basePoints = isPlayersMove(move) ? base : 2 * base;
  const multiplier = roundHalfUp(factor, 2);
  return { move, basePoints, multiplier, totalPoints: Math.floor(basePoints * multiplier) };
}

function fieldsOnPage(): ScoreFields {
  return {
    score: pageElement('scoreFld'),
    moves: pageElement('movesFld'),
    players: { w: pageElement('whitePlayerPoints'), b: pageElement('blackPlayerPoints') },
  };
}

function barOnPage(): MultiplierDisplay {
  const progress = new ProgressBar(pageElement('timerbox'), pageElement('timer'));
  return (pct, text) => {
    progress.set(pct, text);
  };
}

// ---------------------------------------------------------------------------------------------
// The steps of a move, and the running game's parts

const humansMovesIn = (moves: readonly Move[]): number => moves.filter(isPlayersMove).length;

/** The humans' move counter: up by the humans' moves, down by those taken back. */
export const moveCounterStep: MoveStep = {
  played: ({ move }) => {
    if (isPlayersMove(move)) scoreboard.incrementMoves();
  },
  undone: (moves) => {
    const count = humansMovesIn(moves);
    if (count > 0) scoreboard.decrementMoves(count);
  },
};

/** The points of every move at the multiplier of its moment; a take-back gives them back. */
export const pointsStep: MoveStep = {
  played: ({ move }) => {
    const event = scoreEventOf(move);
    scoreboard.scoreMove(event);
    rxGameScore.next(event);
  },
  undone: (moves) => {
    scoreboard.takeBackMoves(moves.length);
  },
};

/** Whether a human's turn begins after `move`: after the computer's move, or any between two players. */
function humansTurnAfter(move: Move): boolean {
  const next = oppositeColor(move.color);
  return next !== undefined && isPlayersColor(next);
}

/**
 * The multiplier restarts from the top when a human's turn begins and freezes while the computer
 * is to move; between two players each move starts the other's. A take-back leaves it as it stands.
 */
export const multiplierStep: MoveStep = playedOnly(({ move }) => {
  if (humansTurnAfter(move)) scoreMultiplier.startTimer();
  else scoreMultiplier.stopTimer();
});

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The scoreboard's part of the running game's record. */
export interface ScoreboardPart {
  score: number; // the score display's total, e.g. 125
}

/** What the scoreboard takes up: its part, the human's colour and the moves with their points. */
export interface ScoreboardTakenUp extends ScoreboardPart {
  color: Color; // the human's colour, whose moves the counter counts (both, between two players)
  moves: readonly Pick<KeptMove, 'basePoints' | 'multiplier' | 'totalPoints'>[];
  game: { history(): Move[] }; // the game replayed from the record
}

/** Base points a move can earn: none, a piece's points for the human's capture, twice that for the computer's. */
const POSSIBLE_BASE_POINTS: ReadonlySet<number> = new Set([
  0,
  ...Object.values(BASE_POINTS_BY_PIECE).flatMap((points) => [points, 2 * points]),
]);

/** What is wrong with the points a kept move claims, or null when its capture and time can give them. */
function movePointsFault(move: Pick<KeptMove, 'basePoints' | 'multiplier' | 'totalPoints'>): string | null {
  const { basePoints, multiplier, totalPoints } = move;
  if (!POSSIBLE_BASE_POINTS.has(basePoints)) return `base points ${String(basePoints)} no capture earns`;
  if (!(multiplier >= 0 && multiplier <= scoreMultiplier.top)) return `a multiplier of ${String(multiplier)}`;
  if (totalPoints !== Math.floor(basePoints * multiplier)) return `${String(totalPoints)} points in all`;
  return null;
}

/**
 * What is wrong with a record's score: it must be what its moves earned, each move's points what
 * its capture and its time factor give, as the scoreboard itself adds them up.
 */
function scoreFault(record: RecordFields): string | null {
  const score = record['score'];
  if (!isNumber(score)) return 'it has no score';
  const moves = record['moves'];
  if (!Array.isArray(moves)) return 'it has no moves to score';
  let earned = 0;
  for (const [index, move] of (moves as readonly KeptMove[]).entries()) {
    const fault = movePointsFault(move); // the kept game's reading found every member a number
    if (fault) return `move ${String(index + 1)} claims ${fault}`;
    earned += move.totalPoints;
  }
  return score === earned
    ? null
    : `its score ${String(score)} is not what its moves earned (${String(earned)})`;
}

export const scoreboardRoom: Room<ScoreboardPart, ScoreboardTakenUp> = {
  snapshot: () => ({ score: scoreboard.score }),
  faultIn: scoreFault,
  resume: ({ score, color, moves, game }) => {
    const history = game.history();
    const earned = history.map((move, index): ScoreEvent => {
      const kept = moves[index];
      const stamped = { ...move, id: index + 1, tm: 0 };
      return {
        move: stamped,
        basePoints: kept?.basePoints ?? 0,
        multiplier: kept?.multiplier ?? 0,
        totalPoints: kept?.totalPoints ?? 0,
      };
    });
    const counted = bothSidesHuman() ? history : history.filter((move) => move.color === color);
    scoreboard.takeUp(score, earned, counted.length);
  },
};

/** The multiplier's part of the running game's record. */
export interface MultiplierPart {
  /** ms the human has thought on the current move as the multiplier counts it; null while it stands still. */
  thinkingMs: number | null;
  multiplierPct: number; // the multiplier's percentage, 100 down to 0, as it stands
}

export const multiplierRoom: Room<MultiplierPart> = {
  snapshot: () => ({ thinkingMs: scoreMultiplier.decayElapsed, multiplierPct: scoreMultiplier.pct }),
  faultIn: (record) => {
    const thinking = record['thinkingMs'];
    if (thinking !== null && !(isNumber(thinking) && thinking >= 0)) return 'it has no thinking time';
    const pct = record['multiplierPct'];
    if (!isNumber(pct) || pct < 0 || pct > 100) return 'it has no multiplier';
    return null;
  },
  resume: ({ thinkingMs, multiplierPct }) => {
    if (thinkingMs === null) {
      scoreMultiplier.stopTimer();
      scoreMultiplier.pct = multiplierPct;
    } else {
      scoreMultiplier.resumeTimer(thinkingMs);
    }
  },
};

/** Start-up: the score and move fields, and the multiplier's bar. */
export function initScore(): void {
  scoreboard.attach(fieldsOnPage());
  scoreMultiplier.attach(barOnPage());
}

/**
 * The human cannot see the board while `reason` stands: the multiplier holds, and the next move's
 * thinking time leaves out the time from then on, once nothing covers the board any more.
 */
function boardSight(now: () => number): (reason: HoldReason, covered: boolean) => void {
  let coveredSince = 0;
  return (reason, covered) => {
    const wasHeld = scoreMultiplier.isHeld;
    if (covered) scoreMultiplier.hold(reason);
    else scoreMultiplier.release(reason);
    if (!wasHeld && scoreMultiplier.isHeld) coveredSince = now();
    if (wasHeld && !scoreMultiplier.isHeld) leaveOutTimeAway(coveredSince, now());
  };
}

/**
 * Start-up: the multiplier holds, and the thinking time stops, while the page is hidden, while a
 * screen other than the game's is shown (rules, settings, about) and while a dialog is open (the
 * moves, the high scores, a question, any other), as the `now` of the move stamps counts.
 */
export function initMultiplierHolds(win: Window, now: () => number): void {
  const sight = boardSight(now);
  const doc = win.document;
  doc.addEventListener('visibilitychange', () => {
    sight('hidden', doc.visibilityState === 'hidden');
  });
  rxScreenChange.subscribe((screen) => {
    sight('screen', screen !== 'Main');
  });
  watchOpenDialogs((open) => {
    sight('dialog', open);
  }, doc);
}
