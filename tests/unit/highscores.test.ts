// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';

/** The app started with `stored` in local storage (settings: the language and the name Ann), translated. */
async function startApp(stored: Record<string, string> = {}, language = 'en'): Promise<GameApp> {
  // A tuppaSettings text inside `stored` is expected to win over the settings given here: tests
  // below pass one to start with another opponent, or with no name, and check that it took effect.
  const app = await startGameApp({ settings: { language, name: 'Ann' }, stored });
  // Tests read labels and titles straight after this helper returns, so it waits for the texts to
  // be in place first.
  await app.translated();
  return app;
}

/** The stored list as a list of [name, score, rank]. */
function storedEntries(app: GameApp): [unknown, unknown, unknown][] {
  // With nothing stored under highScores the text falls back to 'null', so `list` is null and the
  // map below throws. Call this only once a list has been written or passed in at the start.
  const list = JSON.parse(app.storage.data.get('highScores') ?? 'null') as {
    name: unknown;
    score: unknown;
    rank: unknown;
  }[];
  // Leaving out tm and id keeps comparisons independent of the moment of entry and of the
  // generated id.
  return list.map((e) => [e.name, e.score, e.rank]);
}

/** The list's rows, each cell's text, the name without the line of whom and how it was played. */
const tableRows = (): string[][] =>
  [...document.querySelectorAll('#highscoresTbl tr')].map((tr) =>
    [...tr.children].map((td) => {
      // The line is removed from a deep copy, so reading the table never changes the page that
      // later checks look at.
      const copy = td.cloneNode(true) as Element;
      copy.querySelector('.hs-played')?.remove();
      return copy.textContent;
    }),
  );

/**
 * Throwing with the id makes a missing element fail under its own name instead of as a null access
 * somewhere in a test.
 */
function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found;
}
const dialog = (id: string): HTMLDialogElement => el(id) as HTMLDialogElement;
const input = (id: string): HTMLInputElement => el(id) as HTMLInputElement;

/** Twenty entries with scores 270, 260, ... 90 and then 80 alone at the 20th place. */
function twentyEntries(): string {
  // The last index is 19, which gives 270 - 190 = 80 and rank 20. Steps of 10 keep the scores
  // distinct, so 80 ties with exactly one entry and 79 lies below them all.
  const list = Array.from({ length: 20 }, (_, i) => ({
    name: `P${String(i + 1)}`,
    score: 270 - i * 10,
    tm: '2015-10-03T14:05:09.123Z',
    rank: i + 1,
  }));
  return JSON.stringify(list);
}

// The clock is replaced before a test starts the app, so timers set during the start run on the
// fake clock too. vi.waitFor moves that clock forward while it polls, which is why waits below end
// without real time passing.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the list', () => {
  it('an empty list takes even 0 points, at rank 1', async () => {
    const { highscores: hs } = await startApp();
    // rankOfScore counts from 0 while the stored rank counts from 1, so the first place is 0 here
    // and 1 in the entry.
    expect(hs.rankOfScore(0)).toBe(0);
    expect(hs.addHighScore('Ann', 0).rank).toBe(1);
  });

  it('equal scores: the later entry stands directly above the earlier, with consecutive ranks', async () => {
    const app = await startApp();
    app.highscores.addHighScore('first', 50);
    app.highscores.addHighScore('top', 90);
    app.highscores.addHighScore('low', 10);
    // At this point the list is top, first, low. The second 50 goes in at index 1, directly below
    // 90, which moves first to rank 3 and low to rank 4.
    app.highscores.addHighScore('second', 50);
    expect(storedEntries(app)).toEqual([
      ['top', 90, 1],
      ['second', 50, 2],
      ['first', 50, 3],
      ['low', 10, 4],
    ]);
  });

  it.each([
    [80, true, 'the new 80 takes the 20th place and pushes the old one out'],
    [79, false, 'the list stays as it was'],
  ])('twenty entries, the last 80 alone: %d qualifies %s (%s)', async (score, qualifies) => {
    const app = await startApp({ highScores: twentyEntries() });
    // The result equals the number of entries with a strictly higher score: 19 of them beat 80,
    // and all 20 beat 79. A result of 20 is past the last place, so that score does not qualify.
    expect(app.highscores.rankOfScore(score)).toBe(qualifies ? 19 : 20);
    expect(app.highscores.qualifies(score)).toBe(qualifies);
    const before = storedEntries(app);
    app.highscores.addHighScore('new', score);
    const after = storedEntries(app);
    expect(after).toHaveLength(20);
    if (qualifies) {
      // The tie at 80 puts the new entry above P20, which would then be 21st and drops off. The
      // nineteen entries above must keep their names, scores and ranks.
      expect(after.slice(0, 19)).toEqual(before.slice(0, 19));
      expect(after[19]).toEqual(['new', 80, 20]);
    } else {
      expect(after).toEqual(before);
    }
  });

  it('is stored as a JSON array of name, score, tm in UTC with milliseconds, rank and id', async () => {
    const app = await startApp();
    // Months count from 0 in Date.UTC, so 9 is October. Passing the time in makes the stored tm
    // predictable down to the millisecond.
    app.highscores.addHighScore(' Ann ', 125, new Date(Date.UTC(2015, 9, 3, 14, 5, 9, 123)));
    // Matching the raw text rather than the parsed value also fixes the order of the members and
    // shows that the blanks around the name are kept. The id differs from entry to entry, so just
    // its form is checked: 16 lower-case hex digits.
    expect(app.storage.data.get('highScores')).toMatch(
      /^\[\{"name":" Ann ","score":125,"tm":"2015-10-03T14:05:09\.123Z","rank":1,"id":"[0-9a-f]{16}"\}\]$/,
    );
  });

  it.each([
    ['de', '03.10.2015', '01.01.2027'],
    ['en', '3 Oct 2015', '1 Jan 2027'],
    ['fr', '3 Oct 2015', '1 Jan 2027'], // a language without dates of its own writes them as English does
  ])(
    'dates in %s: 3 October 2015 is %s, 1 January 2027 %s, in local time',
    async (language, october, january) => {
      // The app itself runs in English for every row, so the German dates show that the language
      // argument decides, not the language in force.
      const { highscores: hs } = await startApp();
      // One minute before midnight here and midnight itself below are the edges of a local day.
      // Formatting in UTC would slip to a neighbouring day in many zones: at UTC+2, 00:00 on 1
      // January is still 31 December in UTC.
      expect(hs.formatHsDate(new Date(2015, 9, 3, 23, 59), language)).toBe(october);
      expect(hs.formatHsDate(new Date(2027, 0, 1, 0, 0), language)).toBe(january);
      // An invalid date gives an empty text instead of "Invalid Date" or an exception.
      expect(hs.formatHsDate(new Date(NaN), language)).toBe('');
    },
  );

  it('the table shows rank, name, score and date as plain text, in both languages', async () => {
    // The time is noon local time turned into UTC text, so reading it back in the same zone gives
    // 3 October wherever the test runs.
    const stored = JSON.stringify([
      {
        name: '<img src=x onerror=alert(1)>',
        score: 125,
        tm: new Date(2015, 9, 3, 12).toISOString(),
        rank: 1,
      },
    ]);
    for (const [language, date] of [
      ['de', '03.10.2015'],
      ['en', '3 Oct 2015'],
    ]) {
      await startApp({ highScores: stored }, language);
      expect(tableRows()).toEqual([['1', '<img src=x onerror=alert(1)>', '125', date]]);
      // Had the name been parsed as HTML, an img element would stand in the table; as plain text
      // it creates none.
      expect(document.querySelector('#highscoresTbl img')).toBeNull();
    }
  });

  it.each([
    ['en', 'No high scores yet'],
    ['de', 'Noch keine Highscores'],
  ])('an empty list says so in place of the table (%s), until the first entry', async (language, note) => {
    const { highscores: hs } = await startApp({}, language);
    // A function rather than a fixed array, so that each call reads the page anew. The pair is
    // [table hidden, note hidden], and exactly one of the two is expected to be true at a time.
    const shown = (): boolean[] => [
      el('highscoresTable').hidden === true,
      el('highscoresEmpty').hidden === true,
    ];
    expect(shown()).toEqual([true, false]);
    expect(el('highscoresEmpty').textContent.trim()).toBe(note);
    hs.addHighScore('Ann', 10);
    hs.renderHighScores();
    expect(shown()).toEqual([false, true]);
  });
});

describe('stored list that is not sound', () => {
  const good = { name: 'Bo', score: 50, tm: '2015-10-03T14:05:09.123Z', rank: 1 };
  // Each row gives the stored text and the first three cells expected for it. JSON has no
  // Infinity, so JSON.stringify writes that score as null and the entry arrives without a number.
  // JSON.parse makes __proto__ an ordinary own member, so the 99 beneath it is not the entry's
  // score unless a copy turns it into a prototype.
  it.each([
    ['unparsable text', '[{"name": "Bo"', []],
    ['an object', '{"name": "Bo", "score": 5}', []],
    ['a number', '42', []],
    ['null', 'null', []],
    [
      'entries without a numeric score',
      JSON.stringify([{ name: 'A', score: '90' }, good, 7, null, { name: 'C' }, { score: Infinity }]),
      [['1', 'Bo', '50']],
    ],
    ['an entry whose only score sits under __proto__', '[{"__proto__": {"score": 99}, "name": "x"}]', []],
    [
      'members of the wrong type',
      JSON.stringify([{ name: 7, score: 40, tm: 'yesterday', rank: 'first' }]),
      [['1', '-', '40']],
    ],
    [
      'more than twenty entries',
      JSON.stringify(Array.from({ length: 25 }, (_, i) => ({ ...good, score: 100 - i, rank: i + 1 }))),
      Array.from({ length: 20 }, (_, i) => [String(i + 1), 'Bo', String(100 - i)]),
    ],
  ])(
    '%s: logged, the sound entries kept, set aside before the next entry writes sound data',
    async (_what, stored, rows) => {
      const app = await startApp({ highScores: stored });
      // The date column is cut off because these cases are about which entries survive and how
      // name, score and rank are repaired: a name that is no string becomes "-", and the rank
      // 'first' becomes 1.
      expect(tableRows().map((r) => r.slice(0, 3))).toEqual(rows);
      expect(app.log.lines.some((l) => l.level === 'error')).toBe(true);
      // A fresh object would show a score here if reading the __proto__ entry had changed
      // Object.prototype, which every object in the process shares.
      expect(({} as Record<string, unknown>)['score']).toBeUndefined();
      expect(app.storage.data.has('highScores.bad')).toBe(false); // nothing is written at reading

      app.highscores.addHighScore('Ann', 1000);
      // The text set aside must equal the original character for character, even where it could
      // not be parsed, so nothing is lost when highScores is overwritten.
      expect(app.storage.data.get('highScores.bad')).toBe(stored);
      const list = JSON.parse(app.storage.data.get('highScores') ?? '') as unknown[];
      // 1000 beats the highest score in these cases, 100, so the new entry comes first whatever
      // was kept.
      expect(list[0]).toMatchObject({ name: 'Ann', score: 1000, rank: 1 });
      // The surviving entries plus the new one, capped at twenty: with one survivor the list has
      // 2, and with twenty the sum of 21 is cut to 20.
      expect(list).toHaveLength(Math.min(20, rows.length + 1));
      for (const entry of list) {
        // Entries taken over from the old list must have been given an id as well, and the order
        // of the members counts because the keys are compared as an array.
        expect(Object.keys(entry as object)).toEqual(['name', 'score', 'tm', 'rank', 'id']);
        expect(typeof (entry as { score: unknown }).score).toBe('number');
      }
    },
  );

  it('a full storage: logged, the list in memory kept, and the next write stores both entries', async () => {
    const app = await startApp();
    app.storage.full = true;
    app.highscores.addHighScore('Ann', 30);
    // The failed write leaves no partial value behind, and addHighScore does not throw, otherwise
    // the test would end on the line above.
    expect(app.storage.data.has('highScores')).toBe(false);
    expect(app.highscores.highScores.map((e) => e.name)).toEqual(['Ann']);
    expect(app.log.lines.filter((l) => l.level === 'error').map((l) => l.format)).toContain(
      'High scores could not be saved; they stay in force until the app closes',
    );
    app.storage.full = false;
    // Writing stores the whole list from memory, so adding Bo also brings Ann, whose own write
    // failed, into storage.
    app.highscores.addHighScore('Bo', 20);
    expect(storedEntries(app)).toEqual([
      ['Ann', 30, 1],
      ['Bo', 20, 2],
    ]);
  });
});

describe('end of a game', () => {
  /** The end of a game with this outcome, as the game announces it once a move has ended it. */
  async function endGame(app: GameApp, winner: 'w' | 'b' | '-', score: number, reason = 'Checkmate') {
    app.events.sendGameEvent('END', { winner, reason, score });
    // The reason in the toast is the sign that the app has handled the event. Tests that end two
    // games need a different reason for the second, or the toast left from the first would end
    // this wait at once.
    await vi.waitFor(() => {
      expect(el('toastTxtFld').textContent).toContain(reason);
    });
  }

  const dismissals = (app: GameApp): number =>
    app.gameEvents.filter((e) => e.event === 'RESULTDLG_DISMISS').length;

  it.each([
    ['w', 'icon-smile', 'You won', 'You won \u2013 well done!'],
    ['b', 'icon-frown', 'You lost', 'Tuppa won this time.'],
    ['-', 'icon-scale', 'Draw', "It's a draw."],
  ] as const)(
    'winner %s: toast and title with %s, read "%s", comment %s',
    async (winner, icon, read, comment) => {
      const app = await startApp();
      await endGame(app, winner, 125);
      expect(el('toastTxtFld').querySelector(`.${icon}`)).not.toBeNull();
      // The outcome in words comes before the reason in the toast, though the picture shows it
      // too. In the dialog title the same icon must add no words, so the title's text is the
      // comment alone.
      expect(el('toastTxtFld').textContent.trim()).toBe(`${read} Checkmate`);
      expect(el('endDlgTitle').querySelector(`.${icon}`)).not.toBeNull();
      expect(el('endDlgTitle').textContent.trim()).toBe(comment); // the icon beside it is a picture only
      expect(document.activeElement).toBe(el('endDlgName')); // the score makes the list
      expect(el('endDlgReason').textContent).toBe('Checkmate');
      expect(el('endDlgScore').textContent).toBe('You achieved 125 points');
      expect(input('endDlgName').value).toBe('Ann');
      expect(dialog('gameEndModal').open).toBe(true);
      expect(el('highScoreSection').hidden).toBe(false);
    },
  );

  it.each([
    ['tuppa', 'en', 'Tuppa won this time.'],
    ['dorrik', 'en', 'Dorrik won this time.'],
    ['tuppa', 'de', 'Tuppa hat gewonnen.'],
    ['dorrik', 'de', 'Dorrik hat gewonnen.'],
  ])('the computer as %s wins: the title names it (%s)', async (opponent, language, comment) => {
    // The language of the row travels inside the stored settings together with the opponent, so
    // startApp's own language argument stays at its default.
    const app = await startApp({ tuppaSettings: JSON.stringify({ language, opponent }) });
    await endGame(app, 'b', 0);
    expect(el('endDlgTitle').textContent.trim()).toBe(comment);
  });

  it('OK enters the name and score, closes, shows the list and sends the dismissal once', async () => {
    const app = await startApp();
    await endGame(app, 'w', 125);
    input('endDlgName').value = 'Zoe ';
    el('endDlgOk').click();
    // These checks follow the click without a wait, so closing, entering and showing the list must
    // all happen within the click handler. The dismissal event may come later and is waited for.
    expect(dialog('gameEndModal').open).toBe(false);
    expect(dialog('highscores').open).toBe(true);
    expect(tableRows().map((r) => r.slice(0, 3))).toEqual([['1', 'Zoe ', '125']]);
    expect(document.querySelector('#highscoresTbl tr')?.classList.contains('hs-latest')).toBe(true);
    await vi.waitFor(() => {
      expect(dismissals(app)).toBe(1);
    });
  });

  const settingsNamed = (name: string) => JSON.stringify({ language: 'en', name });
  // Kai's entry is dated 2015 and Bo's 2014, so Kai is the name to fall back on when the settings
  // hold none.
  const olderEntries = JSON.stringify([
    { name: 'Kai', score: 90, tm: '2015-10-03T14:05:09.123Z', rank: 1 },
    { name: 'Bo', score: 10, tm: '2014-10-03T14:05:09.123Z', rank: 2 },
  ]);
  it.each([
    ['endDlgOk', 'the name of the settings', { tuppaSettings: settingsNamed('Ann') }, 'Ann'],
    [
      'endDlgClose',
      "the newest entry's name without one in the settings",
      { tuppaSettings: settingsNamed(''), highScores: olderEntries },
      'Kai',
    ],
    ['endDlgOk', '"-" without any name to take', { tuppaSettings: settingsNamed('') }, '-'],
  ])('%s with the name field emptied stores the last name used: %s', async (button, _what, stored, name) => {
    const app = await startApp(stored);
    await endGame(app, 'b', 100);
    input('endDlgName').value = '';
    el(button).click();
    // 100 is above both older scores, 90 and 10, so the new entry is at index 0 in every row of
    // this test.
    expect(storedEntries(app)[0]).toEqual([name, 100, 1]);
    expect(dialog('highscores').open).toBe(true);
  });

  it('a score that does not qualify: the section stays hidden; OK leaves the list but still shows it', async () => {
    const app = await startApp({ highScores: twentyEntries() });
    await endGame(app, 'b', 79);
    expect(el('highScoreSection').hidden).toBe(true);
    el('endDlgOk').click();
    // 79 lies below the last score, so the 80 must still close the list after OK.
    expect(app.highscores.highScores.map((e) => e.score).at(-1)).toBe(80);
    expect(tableRows()).toHaveLength(20);
    expect(dialog('highscores').open).toBe(true);
  });

  it.each([
    [
      'escape',
      () => {
        // The dialog is closed directly, without a click on either of its buttons, so the score
        // has to be entered in response to the closing itself.
        dialog('gameEndModal').close();
      },
    ],
    [
      'a tap beside it',
      () => {
        // A click on a modal dialog's backdrop has the dialog element as its target, which is why
        // the event goes to gameEndModal and not to the page behind it.
        dialog('gameEndModal').dispatchEvent(
          new MouseEvent('click', { bubbles: true, clientX: 900, clientY: 900 }),
        );
      },
    ],
  ])(
    'closed by %s: the score is entered with the name typed so far, the list stays closed',
    async (_how, close) => {
      const app = await startApp();
      await endGame(app, 'w', 40);
      input('endDlgName').value = 'Zo';
      close();
      // Waiting for the dismissal ensures that the handling of the close has finished before the
      // list is read.
      await vi.waitFor(() => {
        expect(dismissals(app)).toBe(1);
      });
      expect(dialog('gameEndModal').open).toBe(false);
      expect(storedEntries(app)).toEqual([['Zo', 40, 1]]);
      expect(dialog('highscores').open).toBe(false);
    },
  );

  it('each game enters its score once, however its dialog closed', async () => {
    const app = await startApp();
    await endGame(app, 'w', 40);
    dialog('gameEndModal').close();
    // 'Stalemate' differs from the first game's reason, so endGame waits for this game's toast
    // rather than finding the old one.
    await endGame(app, '-', 60, 'Stalemate');
    el('endDlgOk').click();
    await vi.waitFor(() => {
      expect(dismissals(app)).toBe(2);
    });
    expect(storedEntries(app)).toEqual([
      ['Ann', 60, 1],
      ['Ann', 40, 2],
    ]);
  });

  it('the page hidden over the dialog enters the score; the name typed afterwards renames it', async () => {
    const app = await startApp();
    await endGame(app, 'w', 40);
    input('endDlgName').value = 'Zo';
    // The page may not come back after pagehide, so the score has to be in storage as soon as the
    // event has been handled, while the dialog is still open.
    window.dispatchEvent(new Event('pagehide'));
    expect(storedEntries(app)).toEqual([['Zo', 40, 1]]);
    input('endDlgName').value = 'Zoe';
    el('endDlgOk').click();
    // OK must change the entry already made and not add another; a second entry of 40 points would
    // show here as a list of two.
    expect(storedEntries(app)).toEqual([['Zoe', 40, 1]]);
  });

  it('keeps the game played with its score, after the other members; the entry then offers its replay', async () => {
    const app = await startApp({
      highScores: JSON.stringify([{ name: 'Old', score: 10, tm: '2015-10-03T14:05:09.123Z', rank: 1 }]),
    });
    // Rook e1 and king g1 against king h8, knight e8 and pawns g7 and h7. After the capture on e8
    // the rook covers the back rank and the pawns block the king's way out, so one move ends the
    // game.
    app.game.startGame('4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1');
    app.player.drag('e1', 'e8'); // the rook takes the knight: mate, 75 points
    await vi.waitFor(() => {
      expect(dialog('gameEndModal').open).toBe(true);
    });
    el('endDlgOk').click();
    const stored = JSON.parse(app.storage.data.get('highScores') ?? '[]') as Record<string, unknown>[];
    // The older entry went in without an id and has one after the write, but gets none of the
    // members that describe a played game.
    expect(stored.map((e) => Object.keys(e))).toEqual([
      ['name', 'score', 'tm', 'rank', 'id', 'opponent', 'level', 'timeBonus', 'game'],
      ['name', 'score', 'tm', 'rank', 'id'],
    ]);
    expect(stored[0]?.['game']).toMatchObject({
      version: 1,
      startFen: '4n2k/6pp/8/8/8/8/8/4R1K1 w - - 0 1',
      moves: [{ move: 'e1e8', totalPoints: 75 }],
      opponent: 'tuppa',
      level: 1,
      color: 'w',
    });
    const rows = [...document.querySelectorAll('#highscoresTbl tr')];
    // A row without a replay button gives null, so the array shows which rows offer one and that
    // the button's text is the player's name.
    expect(rows.map((r) => r.querySelector('button.hs-replay-btn')?.textContent ?? null)).toEqual([
      'Ann',
      null,
    ]);
    expect(tableRows().map((r) => r.slice(0, 3))).toEqual([
      ['1', 'Ann', '75'],
      ['2', 'Old', '10'],
    ]);
  });

  it('Enter in the name field acts as OK', async () => {
    const app = await startApp();
    await endGame(app, 'w', 40);
    // A dispatched event bubbles only if told to, so a listener on an element around the field
    // hears it as well.
    el('endDlgName').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(storedEntries(app)).toEqual([['Ann', 40, 1]]);
  });

  it('a reason with markup is shown as text in the toast and the dialog', async () => {
    const app = await startApp();
    await endGame(app, 'w', 40, '<b>x</b>');
    expect(el('toastTxtFld').querySelector('b')).toBeNull();
    // innerHTML shows the characters escaped, which proves that the reason became a text node and
    // no b element.
    expect(el('endDlgReason').innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  it('German texts when the language is German', async () => {
    const app = await startApp({}, 'de');
    await endGame(app, 'w', 125, 'Schachmatt');
    expect(el('endDlgTitle').textContent.trim()).toBe('Du hast gewonnen \u2013 gut gemacht!');
    expect(el('toastTxtFld').textContent.trim()).toBe('Du hast gewonnen Schachmatt');
    expect(el('endDlgScore').textContent).toBe('Du hast 125 Punkte');
    // The text of an input is its value and not part of textContent, so the prefilled name does
    // not appear in this string.
    expect(el('highScoreSection').textContent.trim()).toBe('Neuer Highscore! Trage deinen Namen ein:');
  });
});
