// @vitest-environment happy-dom
// The words of the app as a player reads them: each thing named one way in each language, the
// page's built-in English the same as the English texts, the default name, the question before a
// new game, the end told as a sentence, German piece letters, and the about screen's version.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGameApp, type GameApp } from './support/game-app';
import { loadMainPage, readWww, WWW } from './support/page';

type Tree = { [key: string]: string | Tree };

/**
 * Turns nested groups into one map with dotted keys: {"a": {"b": "x"}} becomes 'a.b' with the
 * value 'x'. The prefix handed down ends in a dot, so keys from the inner call are already
 * complete and are copied as they are.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    if (typeof v === 'string') out.set(prefix + k, v);
    else for (const [kk, vv] of flatten(v, `${prefix}${k}.`)) out.set(kk, vv);
  }
  return out;
}

/**
 * Read once when the module loads and shared by the tests, which just look things up in it. A
 * translation file that cannot be read or parsed therefore fails the whole file before a test
 * runs.
 */
const TEXTS = {
  en: flatten(JSON.parse(readWww('public/locales/tuppa-en.json')) as Tree),
  de: flatten(JSON.parse(readWww('public/locales/tuppa-de.json')) as Tree),
};

/** A `say` over the resource file of `language`, as the translations fill it. */
function sayIn(language: 'en' | 'de') {
  // A key the file lacks falls back to the English passed in, so a missing German text turns up as
  // English in a comparison instead of throwing. A placeholder without a value stays visible, and
  // an inherited property name such as toString does not count as a value.
  return (key: string, english: string, values: Record<string, string | number> = {}): string =>
    (TEXTS[language].get(key) ?? english).replace(/__(\w+)__/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
}

const spaced = (s: string | null | undefined): string => (s ?? '').replace(/\s+/g, ' ').trim();

afterEach(() => {
  // This has to come before the real timers return, because it empties the fake clock.
  vi.clearAllTimers(); // a toast's timer of the app must not outlive its test's page
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('one word for one thing', () => {
  // words a finished translation no longer uses, and the word it uses instead
  const RETIRED: Record<'en' | 'de', [RegExp, string][]> = {
    de: [
      [/\bLevels?\b/, 'Stufe'],
      [/High ?Scores?\b/, 'Highscore'],
      [/\bAbbruch\b/, 'Abbrechen'],
      [/Computer Player/, 'Gegner'],
      [/\bButton\b/, 'Knopf'],
      [/\bRemis\b/, 'Unentschieden'],
    ],
    en: [
      [/\bColor\b/i, 'colour'],
      [/\bChose\b/, 'Choose'],
      [/\.{3}/, 'one full stop'],
    ],
  };

  /** The rules page's text, paragraph by paragraph. */
  const rulesPage = (language: 'en' | 'de'): [string, string][] =>
    readWww(`public/rules_${language}.htm`)
      .split(/<\/(?:p|h1|h2|li)>/)
      .map((part, i) => [`rules_${language}.htm part ${String(i)}`, spaced(part.replace(/<[^>]+>/g, ' '))]);

  for (const language of ['en', 'de'] as const) {
    it(`${language}: no text or rules page uses a word the app has retired`, () => {
      // The map's entries and the rules page's parts are both pairs of key and text, so one pass
      // checks them together and one failure lists all offenders. The German high score pattern is
      // case-sensitive: it finds 'High Score' and 'HighScore' but lets 'Highscore' through.
      const found = [...TEXTS[language], ...rulesPage(language)].flatMap(([key, value]) =>
        RETIRED[language]
          .filter(([word]) => word.test(value))
          .map(([, instead]) => `${key}: "${value}" (${instead})`),
      );
      expect(found).toEqual([]);
    });
  }

  it.each(['en', 'de'] as const)(
    '%s: a setting and its information popover carry the same name',
    (language) => {
      loadMainPage();
      // A popover key such as 'popover.x' is paired with the label in the same head, and its
      // heading is looked up as 'popover.x.title'. A head without a popover or without a label
      // yields an empty list, which flatMap drops.
      const pairs = [...document.querySelectorAll<HTMLElement>('.field-head')].flatMap((head) => {
        const popover = head.querySelector<HTMLElement>('[data-i18n-popover^="popover."]')?.dataset[
          'i18nPopover'
        ];
        const label = head.querySelector<HTMLElement>('[data-i18n]')?.dataset['i18n'];
        return popover && label ? [[label, `${popover}.title`] as const] : [];
      });
      // Guards the loop below: if the selectors stopped matching, the list would be empty and the
      // loop would pass without comparing anything.
      expect(pairs.map(([label]) => label)).toContain('label.path');
      for (const [label, title] of pairs) {
        expect(TEXTS[language].get(title), `${label} / ${title}`).toBe(TEXTS[language].get(label));
      }
    },
  );

  it("the page's built-in texts are the English ones, so nothing changes when the texts arrive", () => {
    loadMainPage();
    // The page is loaded without its script, so this compares the markup's own wording. A key
    // missing from the English file gives undefined and is reported as differing too.
    const differing = [...document.querySelectorAll<HTMLElement>('[data-i18n]')]
      .map((el) => [el.dataset['i18n'] ?? '', spaced(el.textContent)] as const)
      .filter(([key, shown]) => TEXTS.en.get(key) !== shown);
    expect(differing).toEqual([]);
  });

  it('every keyed label and field hint of the page has its text in both languages', () => {
    loadMainPage();
    const keyed = [...document.querySelectorAll<HTMLElement>('[data-i18n-label], [data-i18n-placeholder]')];
    const keys = keyed.map((el) => el.dataset['i18nLabel'] ?? el.dataset['i18nPlaceholder'] ?? '');
    expect(keys).toContain('label.close');
    for (const key of keys) {
      expect(TEXTS.en.has(key), key).toBe(true);
      expect(TEXTS.de.has(key), key).toBe(true);
    }
  });
});

describe('the app in German', () => {
  // Starts the app and returns once its German texts are on the page. The fake clock must be in
  // place before the start, so that timers the app sets belong to it and can be cleared
  // afterwards. Settings from the caller are spread last and win over the language.
  async function startInGerman(settings: Record<string, unknown> = {}): Promise<GameApp> {
    vi.useFakeTimers({ shouldAdvanceTime: true }); // the page's timers run, and are cleared after
    const app = await startGameApp({ settings: { language: 'de', ...settings } });
    await vi.waitFor(() => {
      expect(document.getElementById('menuAbout')?.textContent).toContain('Über Tuppa');
    });
    return app;
  }
  const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

  it('the default name is "Spieler" where it shows, and stays the default when confirmed', async () => {
    const app = await startInGerman();
    await app.openSettings();
    expect(field('optionsName').value).toBe('Spieler');
    expect(field('optionsName').placeholder).toBe('Dein Name');
    document.getElementById('optionsOk')?.click();
    // What the field shows is a translation of the stored default. Confirming it untouched must
    // leave 'Player' in the settings, or 'Spieler' would be stored as if the player had typed it.
    expect(app.settings.name).toBe('Player');

    await app.openSettings();
    field('optionsName').value = 'Mia';
    document.getElementById('optionsOk')?.click();
    expect(app.settings.name).toBe('Mia');
  });

  it('the end-of-game dialog proposes "Spieler" and tells the end as a sentence', async () => {
    const app = await startInGerman();
    // White mates in one: the rook goes from a1 to a8, and the king on g8 is shut in by its own
    // pawns on f7, g7 and h7.
    app.game.startGame('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    app.player.drag('a1', 'a8');
    await vi.waitFor(() => {
      expect((document.getElementById('gameEndModal') as HTMLDialogElement).open).toBe(true);
    });
    expect(field('endDlgName').value).toBe('Spieler');
    expect(document.getElementById('endDlgTitle')?.textContent.trim()).toBe(
      'Du hast gewonnen – gut gemacht!',
    );
    expect(document.getElementById('endDlgReason')?.textContent).toBe('Du hast durch Schachmatt gewonnen.');
  });

  it('"New Game" during a game asks with "Weiterspielen" and "Spiel beenden"', async () => {
    const app = await startInGerman();
    app.game.startGame('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
    app.player.drag('e2', 'e4');
    document.getElementById('newGameBtn')?.click();
    await vi.waitFor(() => {
      expect(document.querySelector('.confirm-dialog')).not.toBeNull();
    });
    const question = document.querySelector('.confirm-dialog');
    expect(question?.querySelector('.confirm-text')?.textContent).toBe(
      'Dieses Spiel beenden und ein neues beginnen?',
    );
    expect([...(question?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      'Weiterspielen',
      'Spiel beenden',
    ]);
  });

  it('the about screen is German and shows the version of the build', async () => {
    await startInGerman();
    // The expected version comes from the package.json beside www, so raising the version needs no
    // change here.
    const manifest = JSON.parse(readFileSync(resolve(WWW, '../package.json'), 'utf8')) as { version: string };
    expect(spaced(document.querySelector('.app-version')?.textContent)).toBe(`Version ${manifest.version}`);
    const about = document.getElementById('about');
    expect(about?.querySelector('[data-i18n="about.builtWith"]')?.textContent).toBe('Gebaut mit');
    expect(about?.querySelector('.tap-hint')?.textContent).toBe(
      '← Tippe irgendwo, um zum Spiel zurückzukehren',
    );
  });
});

describe('the end as a sentence', () => {
  it.each([
    ['w', 'checkmate', 'You won by checkmate.', 'Du hast durch Schachmatt gewonnen.'],
    ['b', 'checkmate', 'Dorrik won by checkmate.', 'Dorrik hat durch Schachmatt gewonnen.'],
    [
      '-',
      'stalemate',
      'Draw by stalemate: the side to move has no move.',
      'Unentschieden durch Patt: Wer am Zug ist, kann nicht ziehen.',
    ],
    ['-', 'tooManyMoves', 'Draw by the 50-move rule.', 'Unentschieden nach der 50-Züge-Regel.'],
    // an end no rule explains keeps its reason
    ['b', undefined, 'Resigned', 'Resigned'],
    ['-', 'unknown', 'Resigned', 'Resigned'],
  ] as const)('winner %s by %s', async (winner, cause, english, german) => {
    const { endSentence } = await import('../../www/scripts/words/end-words');
    // All rows carry the reason 'Resigned', so a sentence that fell back to the reason for a known
    // cause would fail. In the last two rows the reason must come through unchanged, in German
    // too.
    const end = { winner, cause, reason: 'Resigned' };
    expect(endSentence(end, sayIn('en'), 'Dorrik')).toBe(english);
    expect(endSentence(end, sayIn('de'), 'Dorrik')).toBe(german);
  });
});

describe('piece letters of the notation', () => {
  // The rows cover the five piece letters and the promotion piece after '='. Lower-case letters
  // are files and must survive: in bxa1=N the b stays while N becomes S, whereas the B of Bxc6+
  // becomes L.
  it.each([
    ['Nf3', 'Sf3'],
    ['Bxc6+', 'Lxc6+'],
    ['Rae1', 'Tae1'],
    ['Qh5#', 'Dh5#'],
    ['Kxe2', 'Kxe2'],
    ['exd8=Q+', 'exd8=D+'],
    ['bxa1=N', 'bxa1=S'],
    ['O-O-O', 'O-O-O'],
  ])('%s in German is %s, in English itself', async (san, german) => {
    const { sanInLanguage } = await import('../../www/scripts/words/san-words');
    expect(sanInLanguage(san, sayIn('de'))).toBe(german);
    expect(sanInLanguage(san, sayIn('en'))).toBe(san);
  });

  it('a letter list of the wrong length leaves the English letters', async () => {
    const { sanInLanguage } = await import('../../www/scripts/words/san-words');
    // Whatever key is asked for, the answer is three letters where five are needed. Such a list
    // must be ignored as a whole, since it has no letter for the knight.
    expect(sanInLanguage('Nf3', () => 'KDT')).toBe('Nf3');
  });
});
