// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Move, StampedMove } from '../../www/scripts/pure/globals';
import { durationText } from '../../www/scripts/records/movehistory';
import { loadMainPage } from './support/page';

// The history, the scoreboard and the streams are module singletons: fresh ones for each test.
async function freshHistory(humanColor: 'w' | 'b' = 'w') {
  vi.resetModules();
  const globals = await import('../../www/scripts/pure/globals');
  globals.setPlayerColorSource(() => humanColor);
  const events = await import('../../www/scripts/shell/events');
  const score = await import('../../www/scripts/records/score');
  const history = await import('../../www/scripts/records/movehistory');
  score.initScore();
  history.initMoveHistory();
  score.scoreboard.reset();
  // the records' steps of a move, in the app's order
  const steps = [score.moveCounterStep, score.pointsStep, history.historyStep, score.multiplierStep];
  /** A move played, as the door hands it to the records. */
  const played = (m: Move): StampedMove => {
    const stamped = events.stampMove(m);
    for (const step of steps)
      step.played({ move: stamped, outcome: { end: null, check: false }, fenBefore: '' });
    return stamped;
  };
  /** A take-back of these moves, the last first, as the door hands it to the records. */
  const takenBack = (moves: readonly Move[]): void => {
    for (const step of steps) step.undone(moves);
  };
  return { ...globals, ...events, ...score, ...history, played, takenBack };
}

/** A cell's text as shown, or, with `read`, as a screen reader reads it. */
function cellText(td: Element, read = false): string {
  // Parts are removed below, so this works on a copy and leaves the cell in the page whole.
  const copy = td.cloneNode(true) as Element;
  // A piece is in its cell twice: as a glyph hidden from screen readers and as words hidden from
  // view. Removing one of them leaves the text for the other kind of reader.
  for (const part of copy.querySelectorAll(read ? '[aria-hidden="true"]' : '.visually-hidden')) part.remove();
  return copy.textContent;
}

/**
 * Reads the table anew on each call, from the top down, so row 0 is the newest move.
 */
const rows = (read = false): string[][] =>
  [...document.querySelectorAll('#moveHistTbl tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => cellText(td, read)),
  );

/**
 * The defaults come first, so a test's own fields win. Colour and squares have no default and must
 * be given.
 */
const move = (m: Partial<Move> & Pick<Move, 'color' | 'from' | 'to'>): Move => ({
  flags: 'n',
  piece: 'p',
  san: '-',
  ...m,
});

// Fake timers throughout: a toast's timer left by one test must not write into the next one's page.
beforeEach(() => {
  vi.useFakeTimers();
  loadMainPage();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  // a points toast's fade runs on a timer: faked, it cannot outlive its test and write a toast
  // into the next one's page (or into no page at all)
  vi.useFakeTimers();
});

describe('durations', () => {
  // The row 1150 guards the rounding: 1.15 has no exact binary form, and toFixed(1) would make it
  // 1.1. From a minute on, the time is rounded to whole seconds before it is split: 119600 ms
  // becomes 120 s and so "2m 0s", not "1m 60s".
  it.each([
    [400, '< 1s'],
    [12340, '12.3s'],
    [1050, '1.1s'],
    [1150, '1.2s'], // an exact decimal half rounds up
    [1149, '1.1s'],
    [2250, '2.3s'],
    [1000, '1.0s'],
    [75600, '1m 16s'],
    [119600, '2m 0s'],
    [3725000, '1h 2m 5s'],
    [0, ''],
    [undefined, ''],
  ])('%s ms reads "%s"', (ms, expected) => {
    expect(durationText(ms)).toBe(expected);
  });
});

describe('the rows', () => {
  it('show a capture with glyphs, time and points, and the newest move first', async () => {
    const h = await freshHistory();
    const human: StampedMove = {
      ...move({ color: 'w', from: 'e4', to: 'd5', flags: 'c', piece: 'p', captured: 'n', san: 'exd5' }),
      id: 7,
      tm: 0,
      duration: 12340,
    };
    h.addHistoryEntry(human, { move: human, basePoints: 15, multiplier: 4.87, totalPoints: 73 });
    const reply: StampedMove = {
      ...move({ color: 'b', from: 'g8', to: 'f6', piece: 'n', san: 'Nf6' }),
      id: 8,
      tm: 0,
      duration: 900,
    };
    h.addHistoryEntry(reply, { move: reply, basePoints: 0, multiplier: 5, totalPoints: 0 });
    // glyphs: white pawn "p", black knight "j" in the chess font; the computer's move has no time
    expect(rows()).toEqual([
      ['2', 'j', 'Nf6', '', '', '', '', ''],
      ['1', 'p', 'exd5', 'j', '12.3s', '15', '\u00d74.87', '73'],
    ]);
    expect(rows(true).map((row) => [row[1], row[2], row[3]])).toEqual([
      ['black knight', 'knight f6', ''],
      ['white pawn', 'e takes d5', 'black knight'],
    ]);
    expect(document.querySelector('#moveHistTbl td.mid .piecesymbol.cheqtt')).not.toBeNull();
  });

  it('follow the moves with their points: a computer capture shows doubled points, frozen factor and no time', async () => {
    vi.useFakeTimers(); // its points toast must not reach the tests after it
    const h = await freshHistory();
    h.scoreMultiplier.pct = 50;
    h.played(move({ color: 'w', from: 'e2', to: 'e4', flags: 'd' }));
    h.played(move({ color: 'b', from: 'd5', to: 'e4', flags: 'c', captured: 'p', san: 'dxe4' }));
    expect(rows()[0]).toEqual(['2', 'o', 'dxe4', 'p', '', '10', '\u00d72.50', '25']);
    expect(h.moveHistory.map((e) => [e.number, e.totalPoints])).toEqual([
      [1, 0],
      [2, 25],
    ]);
  });

  it('gets the empty text for points when built without a score event', async () => {
    const h = await freshHistory();
    const entry = h.addHistoryEntry({ ...move({ color: 'w', from: 'a2', to: 'a3' }), id: 1, tm: 0 });
    // Empty texts, not 0 or undefined, so the fields can go into the cells as they are.
    expect([entry.basePoints, entry.multiplier, entry.totalPoints, entry.totalPointsHtml]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('a take-back', () => {
  const capture = (color: 'w' | 'b', captured: 'p' | 'r'): Move =>
    move({ color, from: 'a2', to: 'a3', flags: 'c', captured });

  it("removes exactly the moves taken back, with their points and the human's moves among them", async () => {
    vi.useFakeTimers();
    const h = await freshHistory();
    const moves = [
      move({ color: 'w', from: 'e2', to: 'e4' }),
      capture('b', 'p'),
      capture('w', 'r'),
      capture('b', 'p'),
    ];
    for (const m of moves) h.played(m);
    // the computer's captures count double: 2 x 5 for a pawn, and 30 for the human's rook, all x 5
    expect([h.scoreboard.score, h.scoreboard.moves]).toEqual([50 + 150 + 50, 2]);
    h.takenBack([moves[3], moves[2]].filter((m) => m !== undefined));
    expect([h.scoreboard.score, h.scoreboard.moves, rows().length]).toEqual([50, 1, 2]);
    // the numbers stay gapless
    h.played(move({ color: 'w', from: 'a2', to: 'a3' }));
    expect(h.moveHistory.map((e) => e.number)).toEqual([1, 2, 3]);
    expect(rows()[0]?.[0]).toBe('3');
  });

  it('withdraws the points toast of a capture taken back, and keeps that of an earlier one', async () => {
    vi.useFakeTimers();
    const h = await freshHistory();
    const toastText = (): string => document.getElementById('toastTxtFld')?.textContent ?? '';
    const first = [capture('w', 'p'), move({ color: 'b', from: 'h7', to: 'h6' })];
    for (const m of first) h.played(m);
    await vi.advanceTimersByTimeAsync(200);
    expect(toastText()).toBe('5 (base) \u00d7 5.00 (time) = 25');
    const quiet = [move({ color: 'w', from: 'a2', to: 'a3' }), move({ color: 'b', from: 'h6', to: 'h5' })];
    for (const m of quiet) h.played(m);
    h.takenBack([...quiet].reverse());
    await vi.runAllTimersAsync();
    // the quiet moves were taken back: the capture stands, and so does its toast
    expect(toastText()).toBe('5 (base) \u00d7 5.00 (time) = 25');

    const again = [move({ color: 'w', from: 'a2', to: 'a3' }), capture('b', 'r')];
    for (const m of again) h.played(m);
    await vi.advanceTimersByTimeAsync(200);
    // the computer's capture says why it earns points
    expect(toastText()).toBe('Tuppa took your rook: you get double points, +300');
    h.takenBack([...again].reverse());
    await vi.runAllTimersAsync();
    expect(toastText()).toBe('');
    expect(h.scoreboard.score).toBe(25);
  });

  it("of the computer's first move alone empties the history and leaves score and moves", async () => {
    vi.useFakeTimers();
    const h = await freshHistory('b');
    const first = move({ color: 'w', from: 'e2', to: 'e4' });
    h.played(first);
    h.takenBack([first]);
    expect([h.moveHistory.length, rows().length, h.scoreboard.score, h.scoreboard.moves]).toEqual([
      0, 0, 0, 0,
    ]);
    h.played(first);
    expect(h.moveHistory[0]?.number).toBe(1);
  });
});

describe('the dialog', () => {
  it('is titled with the shown score, 0 before any game', async () => {
    vi.resetModules();
    loadMainPage();
    const { showMoveHist } = await import('../../www/scripts/records/movehistory');
    showMoveHist();
    expect(document.getElementById('moveHistTitle')?.textContent).toBe('Move History - \u2211 0');
    const dialog = document.getElementById('movehistory') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
  });

  it('shows the sum as written last', async () => {
    // Only these three are faked. With performance among them, a clock read through
    // performance.now moves along with the advanced timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    const h = await freshHistory();
    const { absTime } = await import('../../www/scripts/platform/tween');
    // Started after the fake timers are in, so the tween clock runs on their time.
    absTime.start();
    h.scoreboard.addPoints({ totalPoints: 125 });
    // Gives the shown sum a second to arrive at 125, as the title takes the number written last.
    await vi.advanceTimersByTimeAsync(1000);
    h.showMoveHist();
    expect(document.getElementById('moveHistTitle')?.textContent).toBe('Move History - \u2211 125');
  });

  it('is cleared by a new game', async () => {
    const h = await freshHistory();
    h.played(move({ color: 'w', from: 'e2', to: 'e4' }));
    h.clearMoveHistory();
    expect([h.moveHistory.length, rows().length]).toEqual([0, 0]);
  });
});
