// The review of a replayed game, under the replay's steps: the progress while the worker judges
// the positions (with Cancel), the graph filling in as the judgements come, the move the board
// shows with its verdict and why in words (what a screen reader hears as the board steps), the
// summary per side, "Practise your mistakes", and the whole game as a table. A review kept with
// the game shows at once; one that does not read is made again. Loaded on demand.
import '../../styles/review.css';
import { logger } from '../pure/log';
import { isBadVerdict, winChance } from '../pure/review/judgement';
import { readGameReview } from '../pure/review/review-record';
import { planReview, type ReviewPlan } from '../pure/review/review';
import type { Verdict } from '../pure/review/judgement';
import { ProgressBar } from '../platform/widgets/progress';
import { toastText } from '../shell/main';
import { text } from '../settings/i18n';
import { isTwoPlayers, opponentDisplayName } from '../settings/settings';
import { sideName } from '../words/board-words';
import { explanationWords, verdictWords, type ReviewVoice } from '../words/review-words';
import type { KeptGame } from '../kept-games/saved-game-record';
import type { ReplayHandle } from '../kept-games/replay-extension';
import { ReviewGraph, type GraphMark } from './review-graph';
import {
  finishedRun,
  followRuns,
  runFor,
  runProgress,
  startRun,
  stopRun,
  type ReviewRun,
  type RunState,
} from './review-run';
import { button, element } from '../shell/dom';
import { addMoveRows, movesTable, summaryTable } from './review-tables';
import { numberedMove, progressWords } from './review-texts';
import { startPractice, mistakesToPractise } from './practice';

/** The panel of one opening of the replay. */
interface Panel {
  replay: ReplayHandle;
  run: ReviewRun;
  voice: ReviewVoice;
  root: HTMLElement; // the panel, hidden while practising
  status: HTMLElement; // the run's state for screen readers: "Analysing the game", "Review ready"
  progressRow: HTMLElement; // the bar, its words and Cancel, while the run is under way
  progress: ProgressBar;
  progressWords: HTMLElement;
  runButton: HTMLButtonElement; // "Cancel", "Go on", "Try again"
  graph: ReviewGraph;
  explanation: HTMLElement; // the move shown and why
  summary: HTMLElement;
  practise: HTMLButtonElement;
  practiseNote: HTMLElement; // "No mistakes to practise"
  rows: HTMLTableSectionElement; // the table's moves
  told: RunState | null; // the state last told in `status`
}

// ---------------------------------------------------------------------------------------------
// What the run has, as the page shows it

/** White's winning chances at each position judged so far. */
function chancesOf(run: ReviewRun): (number | undefined)[] {
  if (!run.start) return [];
  return [winChance(run.start), ...run.plies.map((ply) => winChance(ply.score))];
}

/** The player's bad moves, marked on the graph. */
function marksOf(run: ReviewRun): GraphMark[] {
  const marks: GraphMark[] = [];
  run.plies.forEach((ply, i) => {
    if (ply.color === run.kept.color && isBadVerdict(ply.verdict)) {
      marks.push({ index: i + 1, verdict: ply.verdict as GraphMark['verdict'] });
    }
  });
  return marks;
}

/** The position `index` in a few words, for the graph's slider. */
function describePosition(run: ReviewRun, index: number): string {
  if (index === 0) return text('replay.start', 'Start position');
  const ply = run.plies[index - 1];
  const move = numberedMove(run.plan, index);
  const total = run.plan.moves.length;
  if (!ply)
    return text('replay.move', 'Move __number__ of __total__: __san__', { number: index, total, san: move });
  return text('reviewPanel.graphPosition', 'Move __number__ of __total__: __san__, __verdict__', {
    number: index,
    total,
    san: move,
    verdict: verdictWords(ply.verdict),
  });
}

/** The move shown and why: "12. Qd5: Blunder. This move let Dorrik take your queen on d5." */
function explanationOf(panel: Panel, index: number): { words: string; verdict: Verdict | null } {
  const { run, voice } = panel;
  if (index === 0) {
    return {
      words: text('reviewPanel.pickMove', 'Step through the moves, or tap the graph.'),
      verdict: null,
    };
  }
  const ply = run.plies[index - 1];
  const move = numberedMove(run.plan, index);
  if (!ply) {
    return {
      words: text('reviewPanel.notYet', '__move__: not analysed yet.', { move }),
      verdict: null,
    };
  }
  const why = explanationWords(ply.facts, ply.color, voice);
  const head = text('reviewPanel.verdictOf', '__move__: __verdict__.', {
    move,
    verdict: verdictWords(ply.verdict),
  });
  return { words: why === '' ? head : `${head} ${why}`, verdict: ply.verdict };
}

// ---------------------------------------------------------------------------------------------
// Building the panel

function buildProgress(): Pick<Panel, 'progressRow' | 'progress' | 'progressWords' | 'runButton'> {
  const progressRow = element('div', 'review-progress');
  const progressWords = element('p', 'review-progress-words');
  progressWords.id = 'reviewProgressWords';
  const track = element('div', 'review-progress-track');
  track.id = 'reviewProgress';
  track.setAttribute('role', 'progressbar');
  track.setAttribute('aria-labelledby', progressWords.id);
  track.setAttribute('aria-valuemin', '0');
  track.setAttribute('aria-valuemax', '100');
  const fill = element('div', 'review-progress-fill');
  track.append(fill);
  const runButton = button('btn review-run-btn', '');
  runButton.id = 'reviewRunBtn';
  const words = element('div', 'review-progress-text');
  words.append(progressWords, track);
  progressRow.append(words, runButton);
  return { progressRow, progress: new ProgressBar(track, fill), progressWords, runButton };
}

function buildPanel(replay: ReplayHandle, run: ReviewRun): Panel {
  const root = element('section', 'review-panel');
  root.id = 'reviewPanel';
  const heading = element('h3', 'review-heading', text('reviewPanel.title', 'Review'));
  heading.id = 'reviewHeading';
  root.setAttribute('aria-labelledby', heading.id);
  const status = element('p', 'visually-hidden');
  status.setAttribute('role', 'status');
  const progress = buildProgress();
  const voice: ReviewVoice = { human: run.kept.color, opponent: opponentOf(run.kept) };
  const graph = new ReviewGraph(run.plan.fens.length, {
    label: text('reviewPanel.graphLabel', "White's winning chances over the game"),
    describe: (index) => describePosition(run, index),
    pick: (index) => {
      replay.goTo(index);
    },
  });
  graph.element.id = 'reviewGraph';
  const explanation = element('p', 'review-explanation');
  explanation.id = 'reviewExplanation';
  explanation.setAttribute('aria-live', 'polite');
  const summary = element('div', 'review-summary');
  summary.id = 'reviewSummary';
  const practise = button('btn primary review-practise', text('practice.start', 'Practise your mistakes'));
  practise.id = 'reviewPractiseBtn';
  const practiseNote = element(
    'p',
    'review-note',
    text('practice.none', 'No mistakes to practise. Well played!'),
  );
  const { details, rows } = movesTable();
  root.append(
    heading,
    status,
    progress.progressRow,
    graph.element,
    explanation,
    summary,
    practise,
    practiseNote,
    details,
  );
  return {
    replay,
    run,
    voice,
    root,
    status,
    ...progress,
    graph,
    explanation,
    summary,
    practise,
    practiseNote,
    rows,
    told: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Showing what the run has

const STATE_WORDS: Record<RunState, () => string> = {
  running: () => text('reviewPanel.running', 'Analysing the game …'),
  stopped: () => text('reviewPanel.stopped', 'The review has stopped.'),
  failed: () => text('reviewPanel.failed', 'The review could not be finished.'),
  done: () => text('reviewPanel.ready', 'The review is ready.'),
};

function renderProgress(panel: Panel): void {
  const { run } = panel;
  const { done, total } = runProgress(run);
  panel.progressRow.hidden = run.state === 'done';
  if (run.state === 'done') return;
  const words =
    run.state === 'running'
      ? progressWords(done, total)
      : run.state === 'stopped'
        ? text('reviewPanel.stoppedAt', 'Stopped at move __number__ of __total__', { number: done, total })
        : STATE_WORDS.failed();
  panel.progressWords.textContent = words;
  panel.progress.set(total === 0 ? 100 : (100 * done) / total, words);
  panel.runButton.textContent =
    run.state === 'running'
      ? text('label.cancel', 'Cancel')
      : run.state === 'stopped'
        ? text('reviewPanel.goOn', 'Go on')
        : text('reviewPanel.tryAgain', 'Try again');
}

function renderPractice(panel: Panel): void {
  const done = panel.run.state === 'done';
  const mistakes = done ? mistakesToPractise(panel.run).length : 0;
  panel.practise.hidden = !done || mistakes === 0;
  panel.practiseNote.hidden = !done || mistakes > 0;
}

function tellState(panel: Panel): void {
  if (panel.told === panel.run.state) return;
  panel.told = panel.run.state;
  panel.status.textContent = STATE_WORDS[panel.run.state]();
}

function render(panel: Panel): void {
  renderProgress(panel);
  panel.graph.update({ chances: chancesOf(panel.run), marks: marksOf(panel.run) });
  const { run, replay } = panel;
  addMoveRows(panel.rows, run.plan, run.plies, run.kept.color, (index) => {
    replay.goTo(index);
  });
  if (run.review && panel.summary.childElementCount === 0) {
    panel.summary.replaceChildren(summaryTable(run.review, run.kept.color, panel.voice.opponent));
  }
  renderPractice(panel);
  showPosition(panel, panel.replay.at(), false);
  tellState(panel);
}

/** The position the board shows: the graph's cursor and the move's explanation. */
function showPosition(panel: Panel, index: number, moved = true): void {
  panel.graph.setCursor(index);
  const { words, verdict } = explanationOf(panel, index);
  // the same words again are not told again: a screen reader hears each move once
  if (!moved && panel.explanation.textContent === words) return;
  panel.explanation.textContent = words;
  panel.explanation.dataset['verdict'] = verdict ?? '';
}

// ---------------------------------------------------------------------------------------------

/** The review kept with the game, read against the game; null when there is none that reads. */
function keptRun(kept: KeptGame, plan: ReviewPlan): ReviewRun | null {
  if (kept.review === undefined) return null;
  const read = readGameReview(kept.review, plan);
  if (read.ok) return finishedRun(kept, plan, read.review);
  logger.error('The review kept with the game does not read, %s; it is made again', read.reason);
  return null;
}

function onRunButton(panel: Panel): void {
  if (panel.run.state === 'running') stopRun('the player cancelled it');
  else startRun(panel.run);
}

/** The review of the replay's game under its steps: at once when kept, else as it is made. */
export function showReview(replay: ReplayHandle): void {
  const kept = replay.kept;
  const plan = planReview(
    kept.startFen,
    kept.moves.map((m) => m.move),
  );
  if (typeof plan === 'string') {
    logger.error('The game cannot be reviewed: %s', plan);
    toastText(text('reviewPanel.cannot', 'This game cannot be reviewed.'));
    return;
  }
  const run = keptRun(kept, plan) ?? runFor(kept, plan);
  const panel = buildPanel(replay, run);
  const dialog = replay.area.closest('dialog');
  dialog?.classList.add('has-review');
  replay.area.replaceChildren(panel.root);
  panel.runButton.addEventListener('click', () => {
    onRunButton(panel);
  });
  panel.practise.addEventListener('click', () => {
    startPractice(panel.replay, panel.run, panel.root);
  });
  const unfollow = followRuns((changed) => {
    if (changed === panel.run) render(panel);
  });
  replay.onShown((index) => {
    showPosition(panel, index);
  });
  replay.onClosed(() => {
    unfollow();
    dialog?.classList.remove('has-review');
  });
  render(panel);
  startRun(run);
  panel.graph.element.focus({ preventScroll: true });
}

/** Who the review names beside "you": the computer, or between two players the other one. */
function opponentOf(kept: KeptGame): string {
  const opponent = kept.opponent;
  if (!isTwoPlayers(opponent)) return opponentDisplayName(opponent);
  return sideName(kept.color === 'w' ? 'b' : 'w', text, kept.names ?? { w: '', b: '' });
}
