// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageElement, pageElementTags, type PageElementId } from '../../www/scripts/shell/dom';
import {
  adaptBoardContainerSize,
  currentScreen,
  initActionButtons,
  initOrientation,
  initScreens,
  initSideMenu,
  isMenuOpen,
  orientationChange,
  rxScreenChange,
  setAction,
  toast,
  withdrawToast,
  type ScreenId,
  type ScreenOrientation,
} from '../../www/scripts/shell/main';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import { centerDialog, initDialogs, showDialog } from '../../www/scripts/platform/widgets/dialog';
import { TuppaSettings } from '../../www/scripts/settings/settings';
import { fakeLayout, loadMainPage, WWW } from './support/page';

/**
 * One recorder serves all the tests here. It is installed once, and its lines are emptied in place
 * before each test, so a test sees only what it logged itself.
 */
const log = recordingLogger();

/**
 * The properties stay configurable so that a later call can define them again. No resize event is
 * sent: a test that wants the page to react dispatches one itself.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeAll(() => {
  setLogger(log);
});

beforeEach(() => {
  loadMainPage();
  log.lines.length = 0;
});

// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the page', () => {
  it('holds every listed element with its tag', () => {
    for (const id of Object.keys(pageElementTags) as PageElementId[]) {
      // The id is passed as the message, so a failure names the element that is missing or has
      // another tag.
      expect(() => pageElement(id), id).not.toThrow();
    }
  });

  it('starts with the game-end panel shown and the controls hidden', () => {
    // the start-up state lives in the style sheet: the page's security policy refuses inline styles
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync(`${WWW}/styles/app.css`, 'utf8');
    document.head.append(sheet);
    expect(getComputedStyle(pageElement('gameEndPanel')).display).toBe('flex');
    expect(getComputedStyle(pageElement('controlsbox')).display).toBe('none');
    // Taken out again so that its rules do not reach the computed styles of later tests.
    sheet.remove();
    expect(pageElement('scoreFld').textContent).toBe('0');
    expect(pageElement('movesFld').textContent).toBe('0');
  });

  it('carries no id twice', () => {
    const html = readFileSync(`${WWW}/index.html`, 'utf8');
    // The leading whitespace in the pattern keeps attributes that merely end in id, such as
    // data-id, from counting.
    const ids = [...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBe(new Set(ids).size);
  });
});

describe('board fitting', () => {
  it.each([
    ['portrait', 500, 700, 500, 700, 60, '496px', [500, 640]],
    ['landscape', 1000, 600, 1000, 600, 80, '596px', [920, 600]],
  ])(
    '%s: sizes the container and logs its arithmetic',
    (_name, winW, winH, outerW, outerH, captured, width, calc) => {
      setWindowSize(winW, winH);
      // happy-dom does no layout, so element sizes have to be supplied by hand.
      fakeLayout(pageElement('board-outer-container'), { clientWidth: outerW, clientHeight: outerH });
      pageElement('board-outer-container').style.padding = '0';
      // Both dimensions get the same number, so the orientation alone decides which is subtracted:
      // 700 - 60 gives 640 in portrait, 1000 - 80 gives 920 in landscape.
      fakeLayout(pageElement('capturedPiecesDisplay'), { offsetWidth: captured, offsetHeight: captured });
      adaptBoardContainerSize();
      expect(pageElement('board-container').style.width).toBe(width);
      // centred by the outer container together with the captured pieces, not by a margin
      expect(pageElement('board-container').style.marginLeft).toBe('');
      // The whole log is compared in order, so an extra or a missing line fails as well.
      expect(log.lines.map((l) => [l.level, l.format, ...l.args])).toEqual([
        ['debug', 'outer container dimension: %d / %d', outerW, outerH],
        ['debug', '  => calculating with: %d / %d', ...calc],
        ['debug', '  => final width: %d', parseInt(width, 10)],
      ]);
    },
  );
});

describe('resizing', () => {
  it('handles a burst once, 200 ms after its last event, and publishes one orientation change', () => {
    vi.useFakeTimers();
    setWindowSize(390, 844);
    const seen: ScreenOrientation[] = [];
    // Subscribed before initOrientation, or the start-up publication would be missed.
    orientationChange.subscribe((o) => seen.push(o));
    initOrientation();
    expect(seen).toEqual([1]); // the start-up publication
    const resized = (): number => log.lines.filter((l) => l.format === 'Resize occurred').length;

    setWindowSize(844, 390);
    // Each event comes 50 ms after the one before, sooner than the 200 ms wait, so each restarts
    // it. The loop ends 50 ms after the last event; 149 more make 199, and one more reaches 200.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(50);
    }
    // 50 ms since the last event
    vi.advanceTimersByTime(149);
    expect(resized()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(resized()).toBe(1);
    expect(seen).toEqual([1, 2]);
    // A further second shows that the earlier events of the burst left no run of their own behind.
    vi.advanceTimersByTime(1000);
    expect(resized()).toBe(1);

    // a resize that keeps the orientation publishes nothing
    setWindowSize(900, 390);
    // 900 x 390 is still landscape: the handler runs a second time, but the list of orientations
    // stays as it was.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    expect(resized()).toBe(2);
    expect(seen).toEqual([1, 2]);
  });
});

describe('toast', () => {
  // Each toast keeps its own 200 ms delay: the one made at 0 shows at 200, the one made at 50
  // shows at 250. The second does not cancel the first.
  it('two toasts 50 ms apart: the first shows at 200 ms, the second replaces it at 250 ms', () => {
    vi.useFakeTimers();
    const field = pageElement('toastTxtFld');
    const box = pageElement('toast');
    const first = field.textContent;
    toast('one');
    vi.advanceTimersByTime(50);
    toast('<b>two</b>');
    expect(box.classList.contains('faded')).toBe(true);
    vi.advanceTimersByTime(149);
    expect(field.textContent).toBe(first);
    vi.advanceTimersByTime(1); // 200 ms
    expect(field.textContent).toBe('one');
    vi.advanceTimersByTime(49);
    expect(field.textContent).toBe('one');
    vi.advanceTimersByTime(1); // 250 ms
    // Read as innerHTML because the message is taken as markup, not as plain text.
    expect(field.innerHTML).toBe('<b>two</b>');
    expect(box.classList.contains('faded')).toBe(false);
  });
});

describe('withdrawing a toast', () => {
  it('one on show fades out and leaves the field empty; one on its way never shows', () => {
    vi.useFakeTimers();
    const field = pageElement('toastTxtFld');
    const box = pageElement('toast');
    const shown = toast('one');
    vi.advanceTimersByTime(200);
    // Withdrawing starts a fade of 200 ms: the text stays in place while the box fades, and only
    // then is the field emptied and the class removed.
    withdrawToast(shown);
    expect([field.textContent, box.classList.contains('faded')]).toEqual(['one', true]);
    vi.advanceTimersByTime(200);
    expect([field.textContent, box.classList.contains('faded')]).toEqual(['', false]);

    // Withdrawn before its 200 ms are over, so the text must not turn up however long the clock
    // runs.
    withdrawToast(toast('two'));
    vi.advanceTimersByTime(1000);
    expect(field.textContent).toBe('');
  });

  // The second toast is made at 200 ms and due at 400, while the first is withdrawn at 300.
  // Clearing the field 200 ms after that, at 500, would wipe out the second, hence the last look
  // long afterwards.
  it('leaves a later toast that has replaced it', () => {
    vi.useFakeTimers();
    const field = pageElement('toastTxtFld');
    const first = toast('one');
    vi.advanceTimersByTime(200);
    toast('two');
    vi.advanceTimersByTime(100);
    withdrawToast(first); // still on show, fading out for the second
    vi.advanceTimersByTime(100);
    expect(field.textContent).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(field.textContent).toBe('two');
  });
});

describe('side menu and actions', () => {
  // Runs after the outer beforeEach, so the handlers are attached to the freshly loaded page.
  beforeEach(() => {
    initScreens();
    initSideMenu();
    initActionButtons();
  });

  it('the toggle opens and closes it, without the tap closing it again on the body', () => {
    // The click bubbles up to the body, where a tap closes the menu; without a guard the menu
    // would shut in the same click that opened it.
    pageElement('menuToggle').click();
    expect(isMenuOpen()).toBe(true);
    expect(document.body.classList.contains('pushmenu-right')).toBe(true);
    pageElement('menuToggle').click();
    expect(isMenuOpen()).toBe(false);
    expect(document.body.classList.contains('pushmenu-right')).toBe(false);
  });

  it('an entry runs its action first, then the menu closes', () => {
    const seenOpen: boolean[] = [];
    // The action notes whether the menu is open while it runs. The single true proves both the
    // order and that it ran just once.
    setAction('settings', () => {
      seenOpen.push(isMenuOpen());
      pageElement('settings').hidden = false;
    });
    pageElement('menuToggle').click();
    pageElement('menuSettings').click();
    expect(seenOpen).toEqual([true]);
    expect(isMenuOpen()).toBe(false);
  });

  it('a tap anywhere on the page closes it', () => {
    pageElement('menuToggle').click();
    pageElement('footer').click();
    expect(isMenuOpen()).toBe(false);
  });

  it('a button inside a dialog closes that dialog before its action runs', () => {
    const dialog = pageElement('highscores');
    dialog.showModal();
    // Starts undefined, so an action that never runs fails the test instead of passing for a
    // closed dialog.
    let openWhenRun: boolean | undefined;
    setAction('moves', () => {
      openWhenRun = dialog.open;
    });
    pageElement('highscoresMovesBtn').click();
    expect(openWhenRun).toBe(false);
  });

  it('the about screen goes back to the game on a tap, and every switch names its screen', () => {
    const screens: ScreenId[] = [];
    // Showing the about screen by its hidden flag publishes nothing, so the one entry comes from
    // the way back. The published name is 'Main' although currentScreen answers 'game'.
    const sub = rxScreenChange.subscribe((s) => screens.push(s));
    setAction('about', () => {
      pageElement('about').hidden = false;
    });
    pageElement('menuAbout').click();
    pageElement('about').querySelector('h1')?.click();
    expect(currentScreen()).toBe('game');
    expect(pageElement('about').hidden).toBe(true);
    expect(screens).toEqual(['Main']);
    // The subject outlives the test, so the subscription is ended here.
    sub.unsubscribe();
  });
});

describe('dialog centring', () => {
  it('a dialog taller than the window gets its bottom margin as its top margin', () => {
    // A quarter of the free height would be (600 - 900) / 4 = -75, which would push the top of the
    // dialog out of the window.
    setWindowSize(390, 600);
    const dialog = pageElement('movehistory');
    dialog.style.marginBottom = '16px';
    fakeLayout(dialog, { offsetHeight: 900 });
    showDialog(dialog);
    expect(dialog.style.marginTop).toBe('16px');
  });

  it('centres a dialog opened directly, and the open ones again on a resize', async () => {
    initDialogs();
    setWindowSize(390, 800);
    const dialog = pageElement('movehistory');
    fakeLayout(dialog, { offsetHeight: 200 });
    dialog.showModal();
    // Mutation observers report in a microtask, so awaiting a resolved promise is enough. The
    // margin is then (800 - 200) / 4 = 150, and after the resize (400 - 200) / 4 = 50.
    await Promise.resolve(); // the observer reports after the change
    expect(dialog.style.marginTop).toBe('150px');
    setWindowSize(800, 400);
    window.dispatchEvent(new Event('resize'));
    expect(dialog.style.marginTop).toBe('50px');
  });

  it('leaves the dialogs the style sheet places (the end of a game, the high scores) where it puts them', async () => {
    initDialogs();
    for (const id of ['gameEndModal', 'highscores'] as const) {
      const dialog = pageElement(id);
      fakeLayout(dialog, { offsetHeight: 200 });
      dialog.showModal();
      // Gives the observer its chance to act; without the wait, an empty margin would prove
      // nothing about opening.
      await Promise.resolve();
      window.dispatchEvent(new Event('resize'));
      expect(dialog.style.marginTop, id).toBe('');
      dialog.close();
    }
  });

  it('measures a closed dialog without leaving it displayed', () => {
    const dialog = pageElement('movehistory');
    fakeLayout(dialog, { offsetHeight: 100 });
    setWindowSize(390, 500);
    centerDialog(dialog);
    expect(dialog.style.marginTop).toBe('100px');
    // A closed dialog has no box to measure, so an inline display set for measuring must be gone
    // afterwards. The margin is (500 - 100) / 4 = 100.
    expect(dialog.style.display).toBe('');
  });
});

describe('settings on the screen', () => {
  it('the hint button shows only while hints are on', () => {
    const settings = new TuppaSettings();
    // Hints are turned off first and then on, so both directions are tested whatever the default
    // is. The page is looked at only after apply.
    settings.hintsButton = false;
    settings.apply();
    expect(pageElement('hintBtn').hidden).toBe(true);
    settings.hintsButton = true;
    settings.apply();
    expect(pageElement('hintBtn').hidden).toBe(false);
  });
});
