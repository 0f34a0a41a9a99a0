// @vitest-environment happy-dom
// The time bonus: how fast the multiplier falls under each choice of the setting, and that it
// holds, with the move's thinking time, whenever the human cannot see the board.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './support/page';
import { startAfterFirstMoves, startGameApp, type GameApp } from './support/game-app';

// The fake clock must be running before an app starts, so that the decay and the thinking time are
// measured on it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const lastDuration = (app: GameApp): number | undefined => app.history.moveHistory.at(-1)?.duration;

describe('the time bonus setting', () => {
  // The factor starts at 5. The normal row fits a halving every 6 s: 2.5 after 6 s and 5 * 2^-10,
  // about 0.005, after 60 s, shown as 0.0x. Relaxed halves in 60 s, so 6 s leave 5 * 2^-0.1, about
  // 4.67. Off stays at 1.
  it.each([
    ['normal', 2.5, 0, '0.0x'],
    ['relaxed', 5 * 2 ** -0.1, 2.5, '2.5x'],
    ['off', 1, 1, '1.0x'],
  ] as const)('%s: the factor after 6 s is %d, after 60 s %d', async (timeBonus, at6, at60, bar) => {
    const app = await startAfterFirstMoves({ settings: { timeBonus } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.score.scoreMultiplier.factor).toBeCloseTo(at6, 1);
    await vi.advanceTimersByTimeAsync(54_000);
    expect(app.score.scoreMultiplier.factor).toBeCloseTo(at60, 1);
    expect(el('timer').textContent).toBe(bar);
    // a capture now is scored at that factor
    app.session.game.load('4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1');
    app.player.drag('e4', 'd5');
    expect(app.history.moveHistory.at(-1)?.multiplier).toBeCloseTo(at60, 2);
  });

  it('goes with the running game into its record and comes back with it; an older record runs normally', async () => {
    const app = await startAfterFirstMoves({ settings: { timeBonus: 'relaxed' } });
    await vi.advanceTimersByTimeAsync(6000);
    window.dispatchEvent(new Event('pagehide'));
    const record = JSON.parse(app.storage.data.get('tuppaRunningGame') ?? '{}') as Record<string, unknown>;
    expect(record['timeBonus']).toBe('relaxed');

    const stored = Object.fromEntries(app.storage.data);
    stored['tuppaSettings'] = JSON.stringify({ timeBonus: 'off' }); // another choice for the next game
    const again = await startGameApp({ stored });
    expect(again.session.timeBonus).toBe('relaxed');
    await vi.advanceTimersByTimeAsync(54_000);
    // 6 s before the save and 54 s after it make 60 s, which halves 5 to 2.5. Had the decay
    // started afresh on loading, 54 s would give about 2.68 and miss the tolerance of 0.05.
    expect(again.score.scoreMultiplier.factor).toBeCloseTo(2.5, 1);

    // Without this entry the game must run as normal, not take the 'off' from the stored settings.
    delete record['timeBonus'];
    const older = await startGameApp({ stored: { ...stored, tuppaRunningGame: JSON.stringify(record) } });
    expect(older.session.timeBonus).toBe('normal');
    expect(older.score.scoreMultiplier.countDownTime).toBe(60_000);
  });
});

describe('the multiplier holds while the board cannot be seen', () => {
  const click = (id: string): void => {
    el(id).click();
  };
  const ask = async (): Promise<void> => {
    const { confirm } = await import('../../www/scripts/platform/widgets/confirm');
    // Not awaited, so the test can go on while the question is open; `answer` closes it later
    // through its first button.
    void confirm('Sure?');
  };
  const answer = (): void => {
    document.querySelector<HTMLButtonElement>('dialog.confirm-dialog button')?.click();
  };
  const backToGame = async (): Promise<void> => {
    (await import('../../www/scripts/shell/main')).hideSettings();
  };

  /** What covers the board, and what takes it away again. */
  const covers: [string, () => unknown, () => unknown][] = [
    [
      'the rules',
      () => {
        click('menuRules');
      },
      backToGame,
    ],
    [
      'the settings',
      async () => {
        click('menuSettings');
        const { currentScreen } = await import('../../www/scripts/shell/main');
        // Under fake timers waitFor moves the clock on by its interval at each check. Steps of 1
        // ms keep that small against the 50 ms the checks of the elapsed time allow; the default
        // interval of 50 ms would use it up.
        await vi.waitFor(
          () => {
            expect(currentScreen()).toBe('settings'); // its code loads with the first opening
          },
          { interval: 1 },
        );
      },
      () => {
        click('optionsCancel');
      },
    ],
    [
      'the about screen',
      () => {
        click('menuAbout');
      },
      () => {
        click('about');
      },
    ],
    [
      'the moves',
      () => {
        click('menuMoves');
      },
      () => {
        click('moveHistCloseBtn');
      },
    ],
    [
      'the high scores',
      () => {
        click('menuHighScore');
      },
      () => {
        click('highscoresX');
      },
    ],
    ['a question', ask, answer],
  ];

  it.each(covers)(
    '%s: the factor stands, and the thinking time leaves it out',
    async (_what, cover, uncover) => {
      const app = await startAfterFirstMoves();
      await vi.advanceTimersByTimeAsync(3000);
      const pct = app.score.scoreMultiplier.pct;
      await cover();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(app.score.scoreMultiplier.pct).toBeCloseTo(pct, 0);
      await uncover();
      await vi.advanceTimersByTimeAsync(1000);
      // 3 s before the cover and 1 s after it make 4000 ms; with the 20 s in between counted it
      // would be 24,000. The precision of -2 accepts a difference of less than 50 ms.
      expect(app.score.scoreMultiplier.decayElapsed).toBeCloseTo(4000, -2);
      app.player.drag('g1', 'f3');
      expect(lastDuration(app)).toBeCloseTo(4000, -2);
    },
  );

  it('a move of the computer that arrives while the page is hidden starts the decay only once it is back', async () => {
    const app = await startGameApp();
    app.game.newGame();
    app.player.drag('e2', 'e4');
    const visibility = (state: DocumentVisibilityState): void => {
      // An own property on the document hides the environment's value. It is configurable so that
      // the second call can redefine it, and the event is sent by hand because setting the value
      // fires none.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    await vi.advanceTimersByTimeAsync(100);
    app.computerPlays('e7', 'e5');
    await vi.advanceTimersByTimeAsync(30_000);
    // Exactly 5, as nothing of the 30 s since the computer's move may have counted. The 6 s after
    // the return then halve the factor, and the move lasts 6000 ms, not 36,000.
    expect(app.score.scoreMultiplier.factor).toBe(5);
    visibility('visible');
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.score.scoreMultiplier.factor).toBeCloseTo(2.5, 1);
    app.player.drag('g1', 'f3');
    expect(lastDuration(app)).toBeCloseTo(6000, -2);
  });

  it('a question answered with a new game leaves the new game its whole first thinking time', async () => {
    const app = await startAfterFirstMoves();
    await app.openSettings();
    (el('optionsTimeBonus') as HTMLSelectElement).value = 'relaxed';
    // Confirming a changed time bonus during a game brings up the question; its OK starts the new
    // game.
    el('optionsOk').click();
    await vi.advanceTimersByTimeAsync(5000); // the question is read for a while
    [...document.querySelectorAll<HTMLButtonElement>('dialog.confirm-dialog button')]
      .find((b) => b.textContent === 'OK')
      ?.click();
    await vi.advanceTimersByTimeAsync(2000);
    app.player.drag('d2', 'd4'); // the new game's first move counts from its start
    // 2000 and not 7000 ms: the 5 s spent on the question must not count towards the new game's
    // first move.
    expect(lastDuration(app)).toBeCloseTo(2000, -2);
  });
});
