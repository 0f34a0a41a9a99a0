// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';

/** The app started with exactly `settings` stored, translated. */
async function startApp(settings: Record<string, unknown>): Promise<GameApp> {
  const app = await startGameApp({ stored: { tuppaSettings: JSON.stringify(settings) } });
  await app.translated();
  return app;
}

/** What the AI worker has been told to play: one SET_ENGINE at the start, one each time since. */
const enginesSet = (app: GameApp): unknown[] => app.port().posted.filter((m) => m.type === 'SET_ENGINE');

function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found;
}
const input = (id: string): HTMLInputElement => el(id) as HTMLInputElement;
const select = (id: string): HTMLSelectElement => el(id) as HTMLSelectElement;

/** The form as the human sees it. */
function form(): Record<string, unknown> {
  return {
    name: input('optionsName').value,
    language: select('optionsLanguage').value,
    hints: input('optionsHintsEnable').checked,
    sound: input('optionsSoundEnable').checked,
    legal: input('optionsHintsShowLegalMoves').checked,
    color: document.querySelector<HTMLInputElement>('input[name="optionsColor"]:checked')?.value,
    opponent: document.querySelector<HTMLInputElement>('input[name="optComputerPlayerMode"]:checked')?.value,
    level: select('optionsLevel').value,
    theme: document.querySelector<HTMLInputElement>('input[name="optionsTheme"]:checked')?.value,
    takeBacks: select('optionsTakeBacksPerGame').value,
    hintsPerGame: select('optionsHintsPerGame').value,
    share: input('optionsShareUsageStatistics').checked,
  };
}

const storedSettings = (app: GameApp): Record<string, unknown> =>
  JSON.parse(app.storage.data.get('tuppaSettings') ?? '{}') as Record<string, unknown>;

const confirmDialog = (): HTMLDialogElement | null => document.querySelector('dialog.confirm-dialog');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.querySelectorAll('dialog.confirm-dialog').forEach((d) => {
    d.remove();
  });
});

describe('parseLanguage', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['default', null],
    [' DeFault ', null],
    [' de ', 'de'],
    ['en', 'en'],
  ])('%j gives %j', async (s, expected) => {
    const { parseLanguage } = await import('../../www/scripts/settings/settings-screen');
    expect(parseLanguage(s)).toBe(expected);
  });
});

describe('opening', () => {
  it('fills every control from the record and shows the settings screen', async () => {
    const app = await startApp({
      name: 'Bo',
      sound: false,
      color: 'b',
      opponent: 'dorrik',
      level: 3,
      hintsButton: false,
      showLegalMoves: false,
      language: 'de',
      theme: 'dark',
      shareUsageStatistics: false,
      takeBacksPerGame: 3,
      hintsPerGame: null,
    });
    await app.openSettings();
    expect(app.shell.currentScreen()).toBe('settings');
    expect(form()).toEqual({
      name: 'Bo',
      language: 'de',
      hints: false,
      sound: false,
      legal: false,
      color: 'b',
      opponent: 'dorrik',
      level: '3',
      theme: 'dark',
      takeBacks: '3',
      hintsPerGame: 'unlimited',
      share: false,
    });
  });

  it('no language shows "System"; a stored code the choice lacks is offered and kept', async () => {
    const app = await startApp({});
    await app.openSettings();
    expect(select('optionsLanguage').selectedOptions[0]?.textContent).toBe('System');
    app.settings.language = 'fr';
    await app.openSettings();
    expect(select('optionsLanguage').value).toBe('fr');
    el('optionsOk').click();
    expect(storedSettings(app)['language']).toBe('fr');
    app.settings.language = null;
    await app.openSettings();
    expect([...select('optionsLanguage').options].map((o) => o.value)).toEqual(['default', 'de', 'en']);
  });
});

describe('OK', () => {
  it('without any change still hands the level to the worker and saves, and asks nothing', async () => {
    const app = await startApp({ level: 2, theme: 'dark' });
    await app.openSettings();
    el('optionsOk').click();
    expect(enginesSet(app)).toEqual([
      { type: 'SET_ENGINE', opponent: 'tuppa', level: 2 },
      { type: 'SET_ENGINE', opponent: 'tuppa', level: 2 },
    ]);
    expect(storedSettings(app)).toMatchObject({ level: 2, theme: 'dark', name: 'Player' });
    expect(confirmDialog()).toBeNull();
    expect(app.shell.currentScreen()).toBe('game');
  });

  it('writes every field back; the worker gets the new opponent and level; hint button and theme follow', async () => {
    const app = await startApp({});
    await app.openSettings();
    expect(document.documentElement.dataset['theme']).toBe('light'); // "system" on a light device
    input('optionsThemeDark').checked = true;
    input('optionsName').value = ' Zoe ';
    input('optionsSoundEnable').checked = false;
    input('optionsHintsEnable').checked = false;
    input('optionsHintsShowLegalMoves').checked = false;
    input('optComputerPlayerDorrik').checked = true;
    select('optionsLevel').value = '4';
    select('optionsTakeBacksPerGame').value = '1';
    select('optionsHintsPerGame').value = '0';
    select('optionsTimeBonus').value = 'relaxed';
    input('optionsAlwaysQueen').checked = true;
    el('optionsOk').click();
    expect(enginesSet(app).slice(1)).toEqual([{ type: 'SET_ENGINE', opponent: 'dorrik', level: 4 }]);
    expect(storedSettings(app)).toEqual({
      name: ' Zoe ',
      sound: false,
      color: 'w',
      opponent: 'dorrik',
      level: 4,
      hintsButton: false,
      showLegalMoves: false,
      language: null,
      theme: 'dark',
      shareUsageStatistics: null,
      takeBacksPerGame: 1,
      hintsPerGame: 0,
      coach: null,
      timeBonus: 'relaxed',
      alwaysQueen: true,
      vibration: true, // the device cannot vibrate: its field is hidden, the setting kept
      whiteName: '',
      blackName: '',
      turnBoard: true,
    });
    expect(el('hintBtn').hidden).toBe(true);
    expect(document.documentElement.dataset['theme']).toBe('dark');
  });

  it('the statistics box shows off until ticked; left so, "not chosen" stays; ticked, it is the choice', async () => {
    const app = await startApp({});
    await app.openSettings();
    expect(input('optionsShareUsageStatistics').checked).toBe(false);
    el('optionsOk').click();
    expect(storedSettings(app)['shareUsageStatistics']).toBeNull();
    await app.openSettings();
    input('optionsShareUsageStatistics').checked = true;
    el('optionsOk').click();
    expect(storedSettings(app)['shareUsageStatistics']).toBe(true);
    await app.openSettings();
    expect(input('optionsShareUsageStatistics').checked).toBe(true);
  });

  it('a new language translates the app again; "System" stores none and shows again next time', async () => {
    const app = await startApp({ language: 'en' });
    await app.openSettings();
    select('optionsLanguage').value = 'de';
    el('optionsOk').click();
    await vi.waitFor(() => {
      expect(el('menuNewGame').textContent.trim()).toBe('Neues Spiel');
    });
    expect(storedSettings(app)['language']).toBe('de');

    await app.openSettings();
    select('optionsLanguage').value = 'default';
    el('optionsOk').click();
    expect(storedSettings(app)['language']).toBeNull();
    await app.openSettings();
    expect(select('optionsLanguage').value).toBe('default');
  });

  it.each([
    [
      'a new colour',
      { color: true, timeBonus: false },
      'Changed settings. Start new game? The new colour applies from the next game.',
    ],
    [
      'a new time bonus',
      { color: false, timeBonus: true },
      'Changed settings. Start new game? The new time bonus applies from the next game.',
    ],
    [
      'both',
      { color: true, timeBonus: true },
      'Changed settings. Start new game? The new colour applies from the next game. The new time bonus applies from the next game.',
    ],
  ])(
    '%s during a game asks to start anew, saying what waits for the next game',
    async (_what, change, asked) => {
      for (const [button, startsNewGame] of [
        [1, true],
        [0, false],
      ] as const) {
        const app = await startApp({});
        app.game.newGame();
        app.player.drag('e2', 'e4');
        await vi.advanceTimersByTimeAsync(100);
        app.computerPlays('e7', 'e5');
        const fen = app.session.game.fen();
        await app.openSettings();
        if (change.color) input('optionsColorBlack').checked = true;
        if (change.timeBonus) select('optionsTimeBonus').value = 'relaxed';
        el('optionsOk').click();
        expect(app.shell.currentScreen()).toBe('game');
        const question = confirmDialog();
        expect(question?.querySelector('.confirm-text')?.textContent).toBe(asked);
        question?.querySelectorAll('button').item(button).click();
        await vi.advanceTimersByTimeAsync(200);
        expect(confirmDialog()).toBeNull();
        // "no": the running game stays exactly as it was; the settings hold the choice for the next game
        if (startsNewGame) expect(app.session.game.history().length).toBeLessThanOrEqual(1);
        else
          expect([app.session.game.fen(), app.session.color, app.shownOrientation()]).toEqual([
            fen,
            'w',
            'white',
          ]);
        expect(storedSettings(app)).toMatchObject({
          color: change.color ? 'b' : 'w',
          timeBonus: change.timeBonus ? 'relaxed' : 'normal',
        });
      }
    },
  );

  it('a new time bonus between games asks nothing and waits for the next game', async () => {
    const app = await startApp({});
    await app.openSettings();
    select('optionsTimeBonus').value = 'off';
    el('optionsOk').click();
    expect(confirmDialog()).toBeNull();
    expect(storedSettings(app)['timeBonus']).toBe('off');
  });

  it('a new colour between games turns the board at once, without a question', async () => {
    const app = await startApp({});
    await app.openSettings();
    input('optionsColorBlack').checked = true;
    el('optionsOk').click();
    expect(app.shownOrientation()).toBe('black');
    expect(confirmDialog()).toBeNull();
  });

  it('Enter in the name field confirms as OK does, without leaving the page', async () => {
    const app = await startApp({});
    await app.openSettings();
    input('optionsName').value = 'Kai';
    const submit = new Event('submit', { cancelable: true });
    el('settingsForm').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(storedSettings(app)['name']).toBe('Kai');
  });
});

describe('Cancel', () => {
  it('shows the game and changes nothing; the form is filled anew next time', async () => {
    const app = await startApp({ name: 'Bo' });
    const before = app.storage.data.get('tuppaSettings');
    await app.openSettings();
    input('optionsName').value = 'Changed';
    input('optionsColorBlack').checked = true;
    el('optionsCancel').click();
    expect(app.shell.currentScreen()).toBe('game');
    expect(app.storage.data.get('tuppaSettings')).toBe(before);
    expect(app.settings.name).toBe('Bo');
    expect(enginesSet(app)).toHaveLength(1); // the one of the start
    await app.openSettings();
    expect(form()).toMatchObject({ name: 'Bo', color: 'w' });
  });
});
