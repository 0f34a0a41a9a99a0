// @vitest-environment happy-dom
// Whom and how each high score was played with: the opponent and level and the time bonus, in the
// end-of-game dialog and on the score's row; older entries that lack them read as well as they can.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './support/page';
import { startGameApp } from './support/game-app';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Each row as [name, whom, time bonus as read, date]. */
const rows = (): string[][] =>
  [...document.querySelectorAll('#highscoresTbl tr')].map((tr) => {
    const played = tr.querySelector('.hs-played');
    // The opponent and level stand in the element just before the bonus. When there is none, the
    // result is an empty string, as for Bo and Cy below.
    const whom = played?.querySelector('.hs-bonus')?.previousElementSibling?.textContent ?? '';
    const bonus = played?.querySelector('.hs-bonus')?.textContent ?? '';
    // Works on a copy of the cell, because the line under the name is removed to get the bare name
    // and the page must keep it.
    const nameCell = tr.children[1]?.cloneNode(true) as Element | undefined;
    nameCell?.querySelector('.hs-played')?.remove();
    return [nameCell?.textContent ?? '', whom, bonus, tr.children[3]?.textContent ?? ''];
  });

/** Mates at once: the rook takes the knight on e8. */
const MATE_IN_ONE = '4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1';

describe('a score and how it was played', () => {
  it('the end dialog and the new row name the opponent, the level and the time bonus', async () => {
    const app = await startGameApp({ settings: { opponent: 'dorrik', level: 3, timeBonus: 'relaxed' } });
    app.game.startGame(MATE_IN_ONE);
    app.player.drag('e1', 'e8');
    await vi.advanceTimersByTimeAsync(300);
    expect(el('endDlgTimeBonus').textContent).toBe('Time bonus: Relaxed');
    el('endDlgOk').click();
    // The date is left out of the comparison, since it is the day on which the test runs.
    expect(rows()[0]?.slice(0, 3)).toEqual(['Player', 'Dorrik 3', 'Time bonus: Relaxed']);
    // The stored entry keeps the plain setting values, not the words shown on the page, so it can
    // be shown in another language later.
    const [stored] = JSON.parse(app.storage.data.get('highScores') ?? '[]') as Record<string, unknown>[];
    expect(stored).toMatchObject({ opponent: 'dorrik', level: 3, timeBonus: 'relaxed' });
  });

  it('older entries: from their game, else unknown and normal; unreadable members are logged', async () => {
    // Noon local time, so the instant still falls on 1 January when it is turned back from UTC
    // into a local date.
    const tm = new Date(2027, 0, 1, 12).toISOString();
    // Ann's entry has no opponent or level of its own; 'Tuppa 2' in her row comes from this game.
    const game = { version: 1, startFen: 'x', moves: [], opponent: 'tuppa', level: 2, color: 'w' };
    const app = await startGameApp({
      stored: {
        highScores: JSON.stringify([
          { name: 'Ann', score: 30, tm, rank: 1, game },
          { name: 'Bo', score: 20, tm, rank: 2 },
          { name: 'Cy', score: 10, tm, rank: 3, opponent: 'grandmaster', level: 2, timeBonus: 'fast' },
        ]),
      },
    });
    // The page language is set asynchronously, and the words and dates in the rows depend on it.
    await vi.waitFor(() => {
      expect(document.documentElement.lang).toBe('en');
    });
    expect(rows()).toEqual([
      ['Ann', 'Tuppa 2', 'Time bonus: Normal', '1 Jan 2027'],
      ['Bo', '', 'Time bonus: Normal', '1 Jan 2027'],
      ['Cy', '', 'Time bonus: Normal', '1 Jan 2027'],
    ]);
    // Each error names the entry by its place counted from 0 and then the member: Cy is third, so
    // 2. Entries that merely lack a member, like Bo's, log nothing.
    expect(app.log.lines.filter((l) => l.level === 'error').map((l) => l.args.slice(0, 2))).toEqual([
      [2, 'opponent'],
      [2, 'timeBonus'],
    ]);
  });

  it('dates and words follow the page language', async () => {
    const tm = new Date(2027, 0, 1, 12).toISOString();
    const app = await startGameApp({
      stored: { highScores: JSON.stringify([{ name: 'Ann', score: 30, tm, rank: 1, timeBonus: 'off' }]) },
    });
    await vi.waitFor(() => {
      expect(rows()[0]?.slice(2)).toEqual(['Time bonus: Off', '1 Jan 2027']);
    });
    // Changing the setting is followed by initI18n, after which the rows already shown must read
    // in German.
    app.settings.language = 'de';
    await (await import('../../www/scripts/settings/i18n')).initI18n();
    expect(rows()[0]?.slice(2)).toEqual(['Zeitbonus: Aus', '01.01.2027']);
  });
});
