// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicServer, readWww, type FakeServer } from './support/page';
import { startGameApp, type GameApp } from './support/game-app';

/**
 * startApp replaces this on every call. A test that calls startGameApp itself with its own fetch
 * leaves it untouched, so it must not read server.requested.
 */
let server: FakeServer;

/** The app started on a phone with these languages and exactly these settings stored, translated. */
async function startApp(options: {
  settings?: Record<string, unknown>;
  device?: string[];
  spaFallback?: boolean;
}): Promise<GameApp> {
  const languages = options.device ?? ['en-US'];
  // Both getters are replaced before the app starts, because the start is when a missing language
  // setting is filled from the device.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  // Browsers report the first of the preferred languages as navigator.language, so the two are
  // kept in step.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
  server = publicServer({ spaFallback: options.spaFallback ?? false });
  const app = await startGameApp({
    fetch: server.fetch,
    stored: { tuppaSettings: JSON.stringify(options.settings ?? {}) },
  });
  await app.translated();
  return app;
}

/**
 * A selector that matches nothing gives undefined, so the comparison fails with the expected text
 * in its message instead of throwing.
 */
const text = (selector: string): string | null | undefined => document.querySelector(selector)?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The navigator spies from startApp are undone here; left in place, one test's device language
  // would carry over into the next.
  vi.restoreAllMocks();
});

describe('base language of a code', () => {
  // The part before the first hyphen or underscore is the base, so zh-Hant-TW gives zh. A missing
  // or empty code gives en, while a code that does not begin with a letter comes back unchanged.
  it.each([
    ['de-AT', 'de'],
    ['en_US', 'en'],
    ['de', 'de'],
    ['zh-Hant-TW', 'zh'],
    [undefined, 'en'],
    ['', 'en'],
    ['123', '123'],
    ['-x', '-x'],
  ])('%s gives %s', async (code, base) => {
    const { baseLanguage } = await import('../../www/scripts/settings/i18n');
    expect(baseLanguage(code)).toBe(base);
  });

  it('a code that is no name cannot lead the rules to another path', async () => {
    const { rulesUrl } = await import('../../www/scripts/settings/i18n');
    // The slash and the question mark are percent-encoded, so the code stays within one file name;
    // the dots alone cannot climb a directory without a real slash after them.
    expect(rulesUrl('../x?y')).toBe('rules_..%2Fx%3Fy.htm');
  });
});

describe('translating the page', () => {
  it('German from the settings: keyed texts, lookups with values, English for what German lacks', async () => {
    const { i18n } = await startApp({ settings: { language: 'de' } });
    // Both files must have been asked for, in any order and among any other requests: German for
    // the texts and English to fall back on.
    expect(server.requested).toEqual(
      expect.arrayContaining(['locales/tuppa-de.json', 'locales/tuppa-en.json']),
    );
    expect(text('#menuNewGame span')).toBe('Neues Spiel');
    expect(text('[data-i18n="label.points"]')).toBe('Punkte');
    expect(text('[data-i18n="label.cancel"]')).toBe('Abbrechen');
    expect(text('[data-i18n="movehistory.piece"]')).toBe('Figur');
    // The value passed by name takes the place of the __points__ placeholder in the text.
    expect(i18n.t('gameend.achievedScore', { points: 125 })).toBe('Du hast 125 Punkte');
    expect(i18n.t('movehistory.title', { points: 7 })).toBe('Zugliste - ∑ 7');
    expect(document.documentElement.lang).toBe('de');
  });

  it('German leaves no English on the game screen: first toast, footer, points toast, history title', async () => {
    await startApp({ settings: { language: 'de' } });
    expect(text('#toastTxtFld')).toBe('Viel Spaß mit Tuppa ♘');
    expect(text('.footer-level .level-word')).toBe('Stufe');
    const { pointsToastText } = await import('../../www/scripts/records/score');
    // 50 × 2.5 = 125; the time factor is written with two decimals, hence 2.50.
    expect(pointsToastText(50, 2.5, 125)).toBe('50 (Basis) × 2.50 (Zeit) = 125');
    const { showMoveHist } = await import('../../www/scripts/records/movehistory');
    // No move has been made, so the title's sum is 0.
    showMoveHist();
    expect(text('#moveHistTitle')).toBe('Zugliste - ∑ 0');
  });

  it('no language set: the device decides, region and all', async () => {
    await startApp({ device: ['de-AT', 'de'] });
    expect(text('#menuAbout span')).toBe('Über Tuppa');
  });

  it('a device language without texts leaves English in force', async () => {
    const { i18n } = await startApp({ device: ['fr-FR'] });
    expect(text('#menuAbout span')).toBe('About');
    expect(i18n.t('gameend.checkmate')).toBe('Checkmate');
    // The language in force is still reported as the device gave it, region included, although the
    // texts shown are English. Code that needs a file name has to reduce it to its base first.
    expect(i18n.currentLanguage()).toBe('fr-FR');
  });

  it('texts that cannot be loaded leave the built-in English, not the keys', async () => {
    const { i18n, translated } = await startGameApp({
      // fetch rejects with a TypeError when the network fails, unlike a 404, which resolves with a
      // response.
      fetch: () => Promise.reject(new TypeError('offline')),
    });
    await translated();
    expect(text('#menuNewGame span')).toBe('New Game');
    // With no texts loaded a lookup can return nothing but its key. The page stays readable
    // because its markup already holds English, and the confirm dialog has English button labels
    // to use in place of the keys.
    expect(i18n.t('gameend.checkmate')).toBe('gameend.checkmate');
    const { confirm } = await import('../../www/scripts/platform/widgets/confirm');
    // The promise is left unawaited because nobody answers the dialog here; awaiting it would hang
    // the test before the buttons are read.
    void confirm('Start a new game?');
    expect([...document.querySelectorAll('.confirm-dialog button')].map((b) => b.textContent)).toEqual([
      'Cancel',
      'OK',
    ]);
  });

  it('switching the language translates again, and the popovers answer 1000 ms later', async () => {
    const { i18n, settings } = await startApp({ settings: { language: 'en' } });
    settings.language = 'de';
    // Assigning the setting is followed by a second initI18n, which loads the texts for the new
    // language and translates the page again.
    await i18n.initI18n();
    expect(text('#menuNewGame span')).toBe('Neues Spiel');
    const icon = document.getElementById('infoLevel');
    if (!icon) throw new Error('no level icon');
    expect(icon.querySelector('svg.icon-info')).not.toBeNull();

    // 999 ms and then 1 ms more bracket the delay: focus just before 1000 ms must open nothing,
    // and the same focus at 1000 ms must open the popover. The clock is faked, so the limit is hit
    // exactly.
    await vi.advanceTimersByTimeAsync(999);
    icon.dispatchEvent(new FocusEvent('focus'));
    expect(document.querySelector('.popover')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    icon.dispatchEvent(new FocusEvent('focus'));
    expect(text('.popover .popover-title')).toBe('Stufe');
    expect(text('.popover .popover-body')).toMatch(
      /^Höhere Stufen machen es dir schwerer, das Spiel zu gewinnen\. /,
    );
    // Losing focus must remove the popover from the page, not merely hide it, since the query
    // looks for the element itself.
    icon.dispatchEvent(new FocusEvent('blur'));
    expect(document.querySelector('.popover')).toBeNull();
  });
});

describe('rules', () => {
  it('German rules in German, and their close button shows the game', async () => {
    const { i18n, shell } = await startApp({ settings: { language: 'de' } });
    await i18n.showRules();
    expect(shell.currentScreen()).toBe('rules');
    expect(text('#rules h1')).toBe('So spielst du Tuppa');
    document.getElementById('rulesClose')?.click();
    expect(shell.currentScreen()).toBe('game');
  });

  it.each([
    ['a 404', false],
    ['the main page in its place', true],
  ])(
    'a language without rules (%s): the error is logged and English rules show',
    async (_how, spaFallback) => {
      const { i18n, log } = await startApp({ device: ['fr-FR'], spaFallback });
      await i18n.showRules();
      // Comparing the full list proves that one error was logged and no more. Its argument is fr,
      // not fr-FR, so the rules are looked up by base language.
      expect(log.lines.filter((l) => l.level === 'error').map((l) => [l.format, ...l.args])).toEqual([
        ['Did not find rules in language %s. Loading default EN.', 'fr'],
      ]);
      expect(text('#rules h1')).toBe('How to play Tuppa');
      // A server that answers unknown paths with the main page reports success, so the status
      // alone cannot reveal the missing rules. The main page's topbar inside #rules would mean its
      // markup had been taken for them.
      expect(document.querySelector('#rules #topbar')).toBeNull();
    },
  );

  it('the fragment is loaded anew each time, following the language', async () => {
    const { i18n, settings } = await startApp({ settings: { language: 'en' } });
    await i18n.showRules();
    // English rules are already on the page at this point, so a fragment kept from the first call
    // would show up as an English heading below.
    settings.language = 'de';
    await i18n.initI18n();
    await i18n.showRules();
    expect(text('#rules h1')).toBe('So spielst du Tuppa');
  });
});

describe('rules pages', () => {
  it.each(['de', 'en'])('rules_%s lists the points the scoring pays for each piece', async (lang) => {
    const { BASE_POINTS_BY_PIECE } = await import('../../www/scripts/pure/globals');
    const glyphs: Record<string, string> = {
      '9817': 'p',
      '9816': 'n',
      '9815': 'b',
      '9814': 'r',
      '9813': 'q',
    };
    // The first group is the number of the chess glyph, the second the points in the value span
    // that follows it. A change to this markup in the rules pages needs a matching change to the
    // pattern.
    const rows = [
      ...readWww(`public/rules_${lang}.htm`).matchAll(/&#(\d+);<\/span>[^<]*<span class="value">(\d+)</g),
    ];
    // A glyph that is not in the table keeps its number as its name, so an unexpected piece shows
    // up in the comparison instead of vanishing.
    const listed = rows.map((m) => [glyphs[m[1] ?? ''] ?? m[1] ?? '', Number(m[2])]);
    // the king is never taken, so the pages leave it out
    const capturable = Object.entries(BASE_POINTS_BY_PIECE).filter(([piece]) => piece !== 'k');
    // Arrays compare in order, so the pages must list the pieces in the order of
    // BASE_POINTS_BY_PIECE as well as with the same points.
    expect(listed).toEqual(capturable);
  });
});

describe('resource files', () => {
  type Tree = { [key: string]: string | Tree };
  // Nested keys are joined with dots, as the lookups write them: { menu: { points: 'x' } } becomes
  // 'menu.points'. The recursive call already puts the prefix on its keys, so they are copied
  // without adding it again.
  const flatten = (tree: Tree, prefix = ''): Map<string, string> => {
    const out = new Map<string, string>();
    for (const [k, v] of Object.entries(tree)) {
      if (typeof v === 'string') out.set(prefix + k, v);
      else for (const [kk, vv] of flatten(v, `${prefix}${k}.`)) out.set(kk, vv);
    }
    return out;
  };
  // Both files are read while the tests are being collected, so a file that is not valid JSON
  // fails the whole block and not one test.
  const de = flatten(JSON.parse(readWww('public/locales/tuppa-de.json')) as Tree);
  const en = flatten(JSON.parse(readWww('public/locales/tuppa-en.json')) as Tree);

  it('hold the same keys, but for the one German-only key', () => {
    // Checking one direction would miss keys that exist in just the other file, so both
    // differences are taken. A new key has to go into both files.
    expect([...de.keys()].filter((k) => !en.has(k))).toEqual(['menu.points']);
    expect([...en.keys()].filter((k) => !de.has(k))).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    // Placeholders are listed in order of appearance and with repeats, so a translation must use
    // them in the same order and equally often.
    const placeholders = (s: string): string[] => [...s.matchAll(/__(\w+)__/g)].map((m) => m[1] ?? '');
    for (const [key, english] of en)
      expect(placeholders(de.get(key) ?? ''), key).toEqual(placeholders(english));
    // This guards the pattern itself: if it matched nothing, the loop above would compare empty
    // lists and pass.
    expect(placeholders(en.get('gameend.achievedScore') ?? '')).toEqual(['points']);
  });

  it('have a text for every key on the page, in both languages', () => {
    const html = readWww('index.html');
    const keys = [...html.matchAll(/data-i18n="([^"]+)"/g)].map((m) => m[1] ?? '');
    // One popover attribute stands for two texts, its title and its content, so each match yields
    // two keys.
    const popovers = [...html.matchAll(/data-i18n-popover="([^"]+)"/g)].flatMap((m) => [
      `${m[1] ?? ''}.title`,
      `${m[1] ?? ''}.content`,
    ]);
    // Fifteen popovers with two keys each make 30. The fixed number shows that the pattern still
    // finds them, and it has to change when a popover is added or removed.
    expect(popovers).toHaveLength(30);
    for (const key of [...keys, ...popovers]) {
      expect(en.has(key), key).toBe(true);
      expect(de.has(key), key).toBe(true);
    }
  });
});
