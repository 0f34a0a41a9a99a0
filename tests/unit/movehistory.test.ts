// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Move, ScoreEvent, StampedMove } from '../../www/scripts/pure/globals';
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
  return { ...globals, ...events, ...score, ...history };
}

/** A cell's text as shown, or, with `read`, as a screen reader reads it. */
function cellText(td: Element, read = false): string {
  const copy = td.cloneNode(true) as Element;
  for (const part of copy.querySelectorAll(read ? '[aria-hidden="true"]' : '.visually-hidden')) part.remove();
  return copy.textContent;
}

const rows = (read = false): string[][] =>
  [...document.querySelectorAll('#moveHistTbl tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => cellText(td, read)),
  );

const move = (m: Partial<Move> & Pick<Move, 'color' | 'from' | 'to'>): Move => ({
  flags: 'n',
  piece: 'p',
  san: '-',
  ...m,
});

beforeEach(() => {
  loadMainPage();
  vi.useRealTimers();
});

describe('durations', () => {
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
      ...move({ color: 'w', from: 'e4', to: 'd5', flags: 'c', piece: 'p', captured: 'n' }),
      id: 7,
      tm: 0,
      duration: 12340,
    };
    h.addHistoryEntry(human, { move: human, basePoints: 15, multiplier: 4.87, totalPoints: 73 });
    const reply: StampedMove = {
      ...move({ color: 'b', from: 'g8', to: 'f6', piece: 'n' }),
      id: 8,
      tm: 0,
      duration: 900,
    };
    h.addHistoryEntry(reply, { move: reply, basePoints: 0, multiplier: 5, totalPoints: 0 });
    // glyphs: white pawn "p", black knight "j" in the chess font; the computer's move has no time
    expect(rows()).toEqual([
      ['2', 'j', 'g8-f6', '', '', '', '', ''],
      ['1', 'p', 'e4-d5', 'j', '12.3s', '15', '\u00d74.87', '73'],
    ]);
    expect(rows(true).map((row) => [row[1], row[3]])).toEqual([
      ['black knight', ''],
      ['white pawn', 'black knight'],
    ]);
    expect(document.querySelector('#moveHistTbl td.mid .piecesymbol.cheqtt')).not.toBeNull();
  });

  it('are fed by the score events: a computer capture shows doubled points, frozen factor and no time', async () => {
    const h = await freshHistory();
    h.scoreMultiplier.pct = 50;
    h.sendNext(move({ color: 'w', from: 'e2', to: 'e4', flags: 'd' }));
    h.sendNext(move({ color: 'b', from: 'd5', to: 'e4', flags: 'c', captured: 'p' }));
    expect(rows()[0]).toEqual(['2', 'o', 'd5-e4', 'p', '', '10', '\u00d72.50', '25']);
    expect(h.moveHistory.map((e) => [e.number, e.totalPoints])).toEqual([
      [1, 0],
      [2, 25],
    ]);
  });

  it('gets the empty text for points when built without a score event', async () => {
    const h = await freshHistory();
    const entry = h.addHistoryEntry({ ...move({ color: 'w', from: 'a2', to: 'a3' }), id: 1, tm: 0 });
    expect([entry.basePoints, entry.multiplier, entry.totalPoints, entry.totalPointsHtml]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('a take-back', () => {
  const score = (totalPoints: number, m: StampedMove): ScoreEvent => ({
    move: m,
    basePoints: totalPoints > 0 ? 1 : 0,
    multiplier: 1,
    totalPoints,
  });
  function play(h: Awaited<ReturnType<typeof freshHistory>>, color: 'w' | 'b', points: number): void {
    const m: StampedMove = { ...move({ color, from: 'a2', to: 'a3' }), id: 1, tm: 0 };
    h.scoreboard.addPoints({ totalPoints: points });
    if (h.isPlayersColor(color)) h.scoreboard.incrementMoves();
    h.addHistoryEntry(m, score(points, m));
  }

  it("removes the human's last move and the reply, with their points and one move", async () => {
    vi.useFakeTimers();
    const h = await freshHistory();
    play(h, 'w', 0);
    play(h, 'b', 10);
    play(h, 'w', 125);
    play(h, 'b', 30);
    expect([h.scoreboard.score, h.scoreboard.moves]).toEqual([165, 2]);
    h.sendGameEvent('UNDO');
    await vi.runAllTimersAsync();
    expect([h.scoreboard.score, h.scoreboard.moves, rows().length]).toEqual([10, 1, 2]);
    // the numbers stay gapless
    play(h, 'w', 0);
    expect(h.moveHistory.map((e) => e.number)).toEqual([1, 2, 3]);
    expect(rows()[0]?.[0]).toBe('3');
  });

  it('withdraws the points toast of a capture taken back, and keeps that of an earlier one', async () => {
    vi.useFakeTimers();
    const h = await freshHistory();
    const toastText = (): string => document.getElementById('toastTxtFld')?.textContent ?? '';
    const scored = (id: number, color: 'w' | 'b', totalPoints: number): void => {
      const m: StampedMove = { ...move({ color, from: 'a2', to: 'a3' }), id, tm: 0 };
      h.rxGameScore.next({ move: m, basePoints: totalPoints / 5, multiplier: 5, totalPoints });
    };
    scored(1, 'w', 25);
    scored(2, 'b', 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(toastText()).toBe('5 (base) \u00d7 5.00 (time) = 25');
    scored(3, 'w', 0);
    scored(4, 'b', 0);
    h.sendGameEvent('UNDO');
    await vi.runAllTimersAsync();
    // moves 3 and 4 were taken back: the capture of move 1 stands, and so does its toast
    expect(toastText()).toBe('5 (base) \u00d7 5.00 (time) = 25');

    scored(3, 'w', 0);
    scored(4, 'b', 250);
    await vi.advanceTimersByTimeAsync(200);
    expect(toastText()).toBe('50 (base) \u00d7 5.00 (time) = 250');
    h.sendGameEvent('UNDO');
    await vi.runAllTimersAsync();
    expect(toastText()).toBe('');
    expect(h.scoreboard.score).toBe(25);
  });

  it("empties the history when it holds only the computer's first move, score and moves untouched", async () => {
    vi.useFakeTimers();
    const h = await freshHistory('b');
    play(h, 'w', 0);
    h.scoreboard.score = 7;
    h.sendGameEvent('UNDO');
    await vi.runAllTimersAsync();
    expect([h.moveHistory.length, rows().length, h.scoreboard.score, h.scoreboard.moves]).toEqual([
      0, 0, 7, 0,
    ]);
    play(h, 'w', 0);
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    const h = await freshHistory();
    const { absTime } = await import('../../www/scripts/platform/tween');
    absTime.start();
    h.scoreboard.addPoints({ totalPoints: 125 });
    await vi.advanceTimersByTimeAsync(1000);
    h.showMoveHist();
    expect(document.getElementById('moveHistTitle')?.textContent).toBe('Move History - \u2211 125');
  });

  it('is cleared by a new game', async () => {
    const h = await freshHistory();
    h.sendNext(move({ color: 'w', from: 'e2', to: 'e4' }));
    h.clearMoveHistory();
    expect([h.moveHistory.length, rows().length]).toEqual([0, 0]);
  });
});
