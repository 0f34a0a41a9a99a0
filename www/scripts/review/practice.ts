// "Practise your mistakes": the player's mistakes and blunders one after the other ("1 of 4"),
// each from the position before it, on the replay's board, moved as in a game (drag, two taps,
// the keyboard's grid, the squares named for screen readers). A move tried is good when it keeps
// the winning chances within GOOD_MOVE_MARGIN of the best move's (the position's own judgement):
// the engine's best move and a mate are good at once, the move of the game never, any other is
// judged by the worker. Otherwise "Not quite — try again", with "Show me" and "Skip".
import type { PositionAnalysis } from '../pure/ai/messages';
import type { Color, Move } from '../pure/globals';
import { logger } from '../pure/log';
import { GOOD_MOVE_MARGIN, winChanceOf } from '../pure/review/judgement';
import { REVIEW_NODES, type PlyReview } from '../pure/review/review';
import { ChessRules, type MoveRequest } from '../pure/rules';
import { checkedKing, parseFen, type PieceCode, type Square, type SquarePair } from '../platform/board-view';
import { text } from '../settings/i18n';
import { moveWords } from '../words/announcement-words';
import type { ReplayBoardControl, ReplayHandle } from '../kept-games/replay-extension';
import { judgePosition } from './analysis-request';
import type { ReviewRun } from './review-run';
import { button } from '../shell/dom';
import { colorWords } from './review-texts';

/** Where a task stands. */
type Phase = 'trying' | 'checking' | 'solved' | 'shown' | 'finished';

/** The practice on show. */
interface Practice {
  replay: ReplayHandle;
  run: ReviewRun;
  control: ReplayBoardControl;
  tasks: number[]; // the moves to practise, by index into the review's plies
  task: number; // the one on show, by index into `tasks`
  phase: Phase;
  selected: Square | null; // picked by a tap, waiting for its target
  ended: boolean; // back to the review, or the replay closed
  els: PracticeElements;
}

interface PracticeElements {
  root: HTMLElement;
  prompt: HTMLElement; // "1 of 4: Find a better move for White" (told to screen readers)
  status: HTMLElement; // "Not quite — try again" (told to screen readers)
  showMe: HTMLButtonElement;
  skip: HTMLButtonElement;
  next: HTMLButtonElement;
  back: HTMLButtonElement;
}

/** The player's mistakes and blunders, by index into the review's plies. */
export function mistakesToPractise(run: ReviewRun): number[] {
  const tasks: number[] = [];
  run.plies.forEach((ply, i) => {
    if (ply.color === run.kept.color && (ply.verdict === 'mistake' || ply.verdict === 'blunder'))
      tasks.push(i);
  });
  return tasks;
}

function buildElements(): PracticeElements {
  const root = document.createElement('section');
  root.className = 'practice-panel';
  root.id = 'practicePanel';
  const heading = document.createElement('h3');
  heading.id = 'practiceHeading';
  heading.textContent = text('practice.start', 'Practise your mistakes');
  root.setAttribute('aria-labelledby', heading.id);
  const prompt = document.createElement('p');
  prompt.id = 'practicePrompt';
  prompt.className = 'practice-prompt';
  prompt.setAttribute('aria-live', 'polite');
  const status = document.createElement('p');
  status.id = 'practiceStatus';
  status.className = 'practice-status';
  status.setAttribute('role', 'status');
  const buttons = document.createElement('div');
  buttons.className = 'practice-buttons';
  const els: PracticeElements = {
    root,
    prompt,
    status,
    showMe: button('btn', text('practice.showMe', 'Show me'), 'practiceShowMe'),
    skip: button('btn', text('practice.skip', 'Skip'), 'practiceSkip'),
    next: button('btn primary', text('practice.next', 'Next'), 'practiceNext'),
    back: button('btn', text('practice.back', 'Back to the review'), 'practiceBack'),
  };
  buttons.append(els.showMe, els.skip, els.next, els.back);
  root.append(heading, prompt, status, buttons);
  return els;
}

// ---------------------------------------------------------------------------------------------
// The task on show

function plyOf(p: Practice): PlyReview | undefined {
  return p.run.plies[p.tasks[p.task] ?? -1];
}

function fenBefore(p: Practice): string {
  return p.run.plan.fens[p.tasks[p.task] ?? 0] ?? '';
}

/** The position's judgement before the move: what the best move keeps. */
function scoreBefore(p: Practice): PositionAnalysis['score'] | null {
  const index = p.tasks[p.task] ?? 0;
  return index === 0 ? p.run.start : (p.run.plies[index - 1]?.score ?? null);
}

function moveSquares(move: Move | undefined): SquarePair | null {
  return move ? [move.from, move.to] : null;
}

/** Shows a position of the task on the board, with its last move and a king in check. */
function showOnBoard(p: Practice, game: ChessRules, lastMove: SquarePair | null, moved?: SquarePair): void {
  const pieces = parseFen(game.fen()) ?? {};
  const check = checkedKing(game, pieces);
  p.control.view.update(
    { pieces, lastMove, check, selected: null, targets: [], hint: null },
    moved ? { moved } : { animate: false },
  );
}

/** The position before the mistake, the opponent's move before it marked. */
function showTask(p: Practice): void {
  p.selected = null;
  p.phase = 'trying';
  const index = p.tasks[p.task] ?? 0;
  showOnBoard(p, new ChessRules(fenBefore(p)), moveSquares(p.run.plan.moves[index - 1]));
  showButtons(p);
}

function showButtons(p: Practice): void {
  const { els, phase } = p;
  const done = phase === 'solved' || phase === 'shown';
  const last = p.task === p.tasks.length - 1;
  els.showMe.hidden = phase !== 'trying' || !plyOf(p)?.best;
  els.skip.hidden = phase !== 'trying' || last;
  els.next.hidden = !done && !(phase === 'trying' && last);
  els.next.textContent = last ? text('practice.done', 'Done') : text('practice.next', 'Next');
  els.showMe.disabled = phase === 'checking';
}

function startTask(p: Practice): void {
  const ply = plyOf(p);
  if (!ply) return;
  p.els.prompt.textContent = text(
    'practice.prompt',
    '__current__ of __total__: Find a better move for __color__',
    {
      current: p.task + 1,
      total: p.tasks.length,
      color: colorWords(ply.color),
    },
  );
  p.els.status.textContent = '';
  showTask(p);
}

function finish(p: Practice): void {
  p.phase = 'finished';
  p.els.prompt.textContent = text('practice.finished', 'You have practised all your mistakes.');
  p.els.status.textContent = '';
  for (const b of [p.els.showMe, p.els.skip, p.els.next]) b.hidden = true;
  p.els.back.focus();
}

function nextTask(p: Practice): void {
  if (p.task >= p.tasks.length - 1) {
    finish(p);
    return;
  }
  p.task += 1;
  startTask(p);
}

// ---------------------------------------------------------------------------------------------
// A move tried

function say(p: Practice, words: string): void {
  p.els.status.textContent = words;
}

function accept(p: Practice, move: Move): void {
  p.phase = 'solved';
  say(p, text('practice.good', 'Well done! __san__ is a good move.', { san: move.san }));
  showButtons(p);
  p.els.next.focus();
}

function reject(p: Practice, words: string): void {
  p.phase = 'trying';
  say(p, words);
  showTask(p);
}

function notQuite(p: Practice): void {
  reject(p, text('practice.notQuite', 'Not quite — try again.'));
}

/** Asks the worker how the move tried leaves the game, and decides. */
function judgeTried(p: Practice, after: ChessRules, move: Move, mover: Color): void {
  const before = scoreBefore(p);
  const task = p.task;
  judgePosition({
    fen: after.fen(),
    nodes: REVIEW_NODES,
    stillWanted: () => !p.ended && p.task === task && p.phase === 'checking',
    judged: (analysis) => {
      const drop = before ? winChanceOf(before, mover) - winChanceOf(analysis.score, mover) : 1;
      if (drop <= GOOD_MOVE_MARGIN) accept(p, move);
      else notQuite(p);
    },
    ended: (outcome) => {
      if (outcome === 'failed' && !p.ended && p.task === task) {
        reject(p, text('practice.couldNotCheck', 'Your move could not be checked. Try again.'));
      }
    },
  });
}

/** A move tried on the board; false when it is no legal move there (the piece goes back). */
function tryMove(p: Practice, request: MoveRequest, placed: boolean): boolean {
  const ply = plyOf(p);
  const after = new ChessRules(fenBefore(p));
  const mover = after.turn();
  const move = ply ? after.move(request) : null;
  if (!ply || !move) return false;
  p.phase = 'checking';
  p.selected = null;
  showOnBoard(p, after, [move.from, move.to], placed ? undefined : [move.from, move.to]);
  showButtons(p);
  say(p, `${moveWords(move)}. ${text('practice.checking', 'Checking your move …')}`);
  if (move.san === ply.san) {
    reject(p, text('practice.sameMove', 'That is the move from the game. Try another one.'));
  } else if (move.san === ply.best || after.isCheckmate()) {
    accept(p, move);
  } else {
    judgeTried(p, after, move, mover);
  }
  return true;
}

function showMe(p: Practice): void {
  const best = plyOf(p)?.best;
  const game = new ChessRules(fenBefore(p));
  const move = game.moves().find((m) => m.san === best);
  if (!best || !move) return;
  game.move(move);
  p.phase = 'shown';
  showOnBoard(p, game, [move.from, move.to], [move.from, move.to]);
  p.control.view.update({ hint: [move.from, move.to] });
  say(p, text('review.fact.better', 'Better was __san__.', { san: best }));
  showButtons(p);
  p.els.next.focus();
}

// ---------------------------------------------------------------------------------------------
// The hand on the board

function select(p: Practice, square: Square | null): void {
  p.selected = square;
  const targets = square ? new ChessRules(fenBefore(p)).movesFrom(square).map((m) => m.to) : [];
  p.control.view.update({ selected: square, targets });
}

function isMoversPiece(p: Practice, piece: PieceCode | undefined): boolean {
  return piece !== undefined && piece[0] === new ChessRules(fenBefore(p)).turn();
}

function onSquare(p: Practice, square: Square): void {
  if (p.phase !== 'trying') return;
  const selected = p.selected;
  if (
    selected !== null &&
    selected !== square &&
    tryMove(p, { from: selected, to: square, promotion: 'q' }, false)
  )
    return;
  const piece = (parseFen(p.control.view.fen()) ?? {})[square];
  select(p, isMoversPiece(p, piece) && selected !== square ? square : null);
}

function takeBoard(practice: Practice): ReplayBoardControl {
  return practice.replay.takeBoard({
    onDragStart: (_square, piece) => practice.phase === 'trying' && isMoversPiece(practice, piece),
    onDrop: (source, target) => {
      if (source === target) {
        onSquare(practice, source);
        return undefined;
      }
      return tryMove(practice, { from: source, to: target, promotion: 'q' }, true) ? undefined : 'snapback';
    },
    onSquareClick: (square) => {
      onSquare(practice, square);
    },
    onEscape: () => {
      if (practice.phase === 'trying') select(practice, null);
    },
  });
}

/** Back to the review: the board goes back to the replay, the review shows again. */
function end(p: Practice, review: HTMLElement): void {
  if (p.ended) return;
  p.ended = true;
  p.control.release();
  p.els.root.remove();
  review.hidden = false;
  review.querySelector<HTMLElement>('#reviewPractiseBtn')?.focus();
}

/** Starts practising the run's mistakes in place of the `review`, which hides meanwhile. */
export function startPractice(replay: ReplayHandle, run: ReviewRun, review: HTMLElement): void {
  const tasks = mistakesToPractise(run);
  if (tasks.length === 0 || !replay.isOpen()) return;
  const els = buildElements();
  // the board is taken once the practice exists, whose state its input reads
  const p = { replay, run, tasks, task: 0, phase: 'trying', selected: null, ended: false, els } as Omit<
    Practice,
    'control'
  > as Practice;
  p.control = takeBoard(p);
  review.hidden = true;
  review.after(els.root);
  els.showMe.addEventListener('click', () => {
    showMe(p);
  });
  els.skip.addEventListener('click', () => {
    nextTask(p);
  });
  els.next.addEventListener('click', () => {
    nextTask(p);
  });
  els.back.addEventListener('click', () => {
    end(p, review);
  });
  replay.onClosed(() => {
    p.ended = true;
  });
  logger.info('Practising %d mistakes', tasks.length);
  startTask(p);
  focusBoard(p);
}

/** The board in view, and the keyboard's focus on its tab stop, where the player moves from. */
function focusBoard(p: Practice): void {
  const board = p.replay.area.closest('dialog')?.querySelector<HTMLElement>('#replayBoard');
  board?.scrollIntoView({ block: 'nearest' });
  board?.querySelector<HTMLElement>('[data-square][tabindex="0"]')?.focus({ preventScroll: true });
}
