// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../www/scripts/pure/log';
import { loadMainPage, publicServer } from './support/page';

type Screen = typeof import('../../www/scripts/settings/settings-screen');
type Settings = typeof import('../../www/scripts/settings/settings');
type Main = typeof import('../../www/scripts/shell/main');

interface App {
  screen: Screen;
  settings: Settings;
  main: Main;
  stored: Map<string, string>;
  control: {
    applyGameLevel: ReturnType<typeof vi.fn>;
    isGameStarted: ReturnType<typeof vi.fn>;
    newGame: ReturnType<typeof vi.fn>;
    freshBoardBetweenGames: ReturnType<typeof vi.fn>;
  };
}

/** Fresh modules over the real page with `settings` stored, translated, the screen wired. */
async function startApp(settings: Record<string, unknown>, gameStarted = false): Promise<App> {
  vi.resetModules();
  const stored = new Map<string, string>([['tuppaSettings', JSON.stringify(settings)]]);
  vi.stubGlobal('fetch', publicServer().fetch);
  loadMainPage();
  (await import('../../www/scripts/pure/log')).setLogger(recordingLogger());
  (await import('../../www/scripts/platform/storage')).initStorage({
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
    removeItem: (k: string) => stored.delete(k),
  });
  const settingsLoaded = await import('../../www/scripts/settings/settings');
  settingsLoaded.initSettings();
  (await import('../../www/scripts/settings/theme')).initTheme(window, settingsLoaded.tuppaSettings.theme);
  const i18n = await import('../../www/scripts/settings/i18n');
  const main = await import('../../www/scripts/shell/main');
  main.initScreens();
  const { initDialogs } = await import('../../www/scripts/platform/widgets/dialog');
  initDialogs();
  await i18n.initI18n();
  const screen = await import('../../www/scripts/settings/settings-screen');
  const control = {
    applyGameLevel: vi.fn(),
    isGameStarted: vi.fn(() => gameStarted),
    newGame: vi.fn(),
    freshBoardBetweenGames: vi.fn(),
  };
  screen.initSettingsScreen(control);
  const settingsModule = await import('../../www/scripts/settings/settings');
  return { screen, settings: settingsModule, main, stored, control };
}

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

const storedSettings = (app: App): Record<string, unknown> =>
  JSON.parse(app.stored.get('tuppaSettings') ?? '{}') as Record<string, unknown>;

const confirmDialog = (): HTMLDialogElement | null => document.querySelector('dialog.confirm-dialog');

afterEach(() => {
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
    app.screen.showSettings();
    expect(app.main.currentScreen()).toBe('settings');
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
    app.screen.showSettings();
    expect(select('optionsLanguage').selectedOptions[0]?.textContent).toBe('System');
    app.settings.tuppaSettings.language = 'fr';
    app.screen.showSettings();
    expect(select('optionsLanguage').value).toBe('fr');
    el('optionsOk').click();
    expect(storedSettings(app)['language']).toBe('fr');
    app.settings.tuppaSettings.language = null;
    app.screen.showSettings();
    expect([...select('optionsLanguage').options].map((o) => o.value)).toEqual(['default', 'de', 'en']);
  });
});

describe('OK', () => {
  it('without any change still hands the level to the worker and saves, and asks nothing', async () => {
    const app = await startApp({ level: 2, theme: 'dark' });
    app.screen.showSettings();
    el('optionsOk').click();
    expect(app.control.applyGameLevel).toHaveBeenCalledTimes(1);
    expect(storedSettings(app)).toMatchObject({ level: 2, theme: 'dark', name: 'Player' });
    expect(app.control.freshBoardBetweenGames).not.toHaveBeenCalled();
    expect(confirmDialog()).toBeNull();
    expect(app.main.currentScreen()).toBe('game');
  });

  it('writes every field back; the worker gets the new opponent and level; hint button and theme follow', async () => {
    const app = await startApp({});
    app.screen.showSettings();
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
    app.control.applyGameLevel.mockImplementation(() => {
      const { opponent, level } = app.settings.tuppaSettings;
      expect([opponent, level]).toEqual(['dorrik', 4]);
    });
    el('optionsOk').click();
    expect(app.control.applyGameLevel).toHaveBeenCalledTimes(1);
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
      timeBonus: 'relaxed',
      alwaysQueen: true,
    });
    expect(el('hintBtn').hidden).toBe(true);
    expect(document.documentElement.dataset['theme']).toBe('dark');
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'privacy signal %s: the box shows %s; left so, the browser keeps deciding; changed, it is the choice',
    async (signal, shown) => {
      const app = await startApp({});
      app.settings.tuppaSettings.privacySignal = signal;
      app.screen.showSettings();
      expect(input('optionsShareUsageStatistics').checked).toBe(shown);
      el('optionsOk').click();
      expect(storedSettings(app)['shareUsageStatistics']).toBeNull();
      app.screen.showSettings();
      input('optionsShareUsageStatistics').checked = !shown;
      el('optionsOk').click();
      expect(storedSettings(app)['shareUsageStatistics']).toBe(!shown);
    },
  );

  it('a new language translates the app again; "System" stores none and shows again next time', async () => {
    const app = await startApp({ language: 'en' });
    app.screen.showSettings();
    select('optionsLanguage').value = 'de';
    el('optionsOk').click();
    await vi.waitFor(() => {
      expect(el('menuNewGame').textContent.trim()).toBe('Neues Spiel');
    });
    expect(storedSettings(app)['language']).toBe('de');

    app.screen.showSettings();
    select('optionsLanguage').value = 'default';
    el('optionsOk').click();
    expect(storedSettings(app)['language']).toBeNull();
    app.screen.showSettings();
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
        const app = await startApp({}, true);
        app.screen.showSettings();
        if (change.color) input('optionsColorBlack').checked = true;
        if (change.timeBonus) select('optionsTimeBonus').value = 'relaxed';
        el('optionsOk').click();
        expect(app.main.currentScreen()).toBe('game');
        const question = confirmDialog();
        expect(question?.querySelector('.confirm-text')?.textContent).toBe(asked);
        question?.querySelectorAll('button').item(button).click();
        await vi.waitFor(() => {
          expect(confirmDialog()).toBeNull();
        });
        // "no": nothing more happens; the settings hold the choice for the next game
        expect(app.control.newGame).toHaveBeenCalledTimes(startsNewGame ? 1 : 0);
        expect(app.control.freshBoardBetweenGames).not.toHaveBeenCalled();
        expect(storedSettings(app)).toMatchObject({
          color: change.color ? 'b' : 'w',
          timeBonus: change.timeBonus ? 'relaxed' : 'normal',
        });
      }
    },
  );

  it('a new time bonus between games asks nothing and waits for the next game', async () => {
    const app = await startApp({}, false);
    app.screen.showSettings();
    select('optionsTimeBonus').value = 'off';
    el('optionsOk').click();
    expect(confirmDialog()).toBeNull();
    expect(app.control.freshBoardBetweenGames).not.toHaveBeenCalled();
    expect(storedSettings(app)['timeBonus']).toBe('off');
  });

  it('a new colour between games turns the board at once, without a question', async () => {
    const app = await startApp({}, false);
    app.screen.showSettings();
    input('optionsColorBlack').checked = true;
    el('optionsOk').click();
    expect(app.control.freshBoardBetweenGames).toHaveBeenCalledTimes(1);
    expect(app.settings.tuppaSettings.boardOrientation()).toBe('black');
    expect(confirmDialog()).toBeNull();
  });

  it('Enter in the name field confirms as OK does, without leaving the page', async () => {
    const app = await startApp({});
    app.screen.showSettings();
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
    const before = app.stored.get('tuppaSettings');
    app.screen.showSettings();
    input('optionsName').value = 'Changed';
    input('optionsColorBlack').checked = true;
    el('optionsCancel').click();
    expect(app.main.currentScreen()).toBe('game');
    expect(app.stored.get('tuppaSettings')).toBe(before);
    expect(app.settings.tuppaSettings.name).toBe('Bo');
    expect(app.control.applyGameLevel).not.toHaveBeenCalled();
    app.screen.showSettings();
    expect(form()).toMatchObject({ name: 'Bo', color: 'w' });
  });
});
