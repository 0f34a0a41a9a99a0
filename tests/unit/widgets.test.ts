// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initButtonFocusRelease, initStartupScreen } from '../../www/scripts/shell/main';
import { plainBrowser, setAppContainer } from '../../www/scripts/platform/container';
import { confirm } from '../../www/scripts/platform/widgets/confirm';
import { popoverPlace } from '../../www/scripts/platform/widgets/popover';
import { ProgressBar } from '../../www/scripts/platform/widgets/progress';

// Removes what the test before left on the page, such as a dialog that was never answered.
beforeEach(() => {
  document.body.innerHTML = '';
});

// The app container is shared by the whole module: a fake one set by a test would otherwise serve
// the following tests too.
afterEach(() => {
  vi.useRealTimers();
  setAppContainer(plainBrowser);
});

describe('confirm', () => {
  // A function, so that each call reads the buttons of the dialog open at that moment, in page
  // order: no at 0, yes at 1.
  const buttons = (): HTMLButtonElement[] => [
    ...document.querySelectorAll<HTMLButtonElement>('dialog button'),
  ];

  it.each([
    ['yes', 1, true],
    ['no', 0, false],
  ])('answers %s, and the dialog goes away', async (_answer, index, expected) => {
    // Not awaited yet: the promise settles only once the dialog is answered, by the click below.
    const answer = confirm('Start a new game?', { yes: 'OK', no: 'Cancel' });
    const dialog = document.querySelector('dialog');
    expect(dialog?.open).toBe(true);
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    buttons()[index]?.click();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('a dialog closed in another way (escape) answers no', async () => {
    const answer = confirm('Start a new game?');
    document.querySelector('dialog')?.close();
    await expect(answer).resolves.toBe(false);
  });

  it('shows its question as text, not as markup', () => {
    void confirm('<img src=x onerror=alert(1)>');
    expect(document.querySelector('dialog img')).toBeNull();
    expect(document.querySelector('.confirm-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('popover place', () => {
  // With the icon's left at 84 its centre is 100; centring 300 px would give left -50, so it is
  // held at the 8 px margin and the arrow sits at 100 - 8 = 92. Below, top is 300 + 32 + 8 = 340;
  // above, 774 - 8 - 83 = 683. At the right edge left stops at 390 - 300 - 8 = 82. In the 150 px
  // high view below has more room, and top is pulled up to 150 - 83 - 8 = 59, over part of the
  // icon.
  const size = { width: 300, height: 83 };
  const phone = { width: 390, height: 844 };
  const icon = (left: number, top: number) => ({ left, top, width: 32, height: 32 });
  it.each([
    ['room below: below the icon', icon(84, 300), phone, { left: 8, top: 340, side: 'below', arrowX: 92 }],
    // the Level icon just above the footer: no room below, so above it
    ['no room below: above', icon(84, 774), phone, { left: 8, top: 683, side: 'above', arrowX: 92 }],
    ['right edge: kept inside', icon(350, 300), phone, { left: 82, top: 340, side: 'below', arrowX: 284 }],
    [
      'room on neither side: the roomier one, kept inside',
      icon(84, 40),
      { width: 390, height: 150 },
      { left: 8, top: 59, side: 'below', arrowX: 92 },
    ],
  ] as const)('%s', (_what, anchor, view, expected) => {
    expect(popoverPlace(anchor, size, view)).toEqual(expected);
  });
});

describe('progress bar', () => {
  it('draws the percentage, clamped, with its text', () => {
    const box = document.createElement('div');
    const bar = document.createElement('div');
    const progress = new ProgressBar(box, bar);
    progress.set(37.5, '1.9x');
    // The width keeps the fraction, while the value for screen readers is rounded to a whole
    // number.
    expect([bar.style.width, bar.textContent, box.getAttribute('aria-valuenow')]).toEqual([
      '37.5%',
      '1.9x',
      '38',
    ]);
    progress.set(-3, '0.0x');
    expect(bar.style.width).toBe('0%');
  });
});

describe('start-up screen', () => {
  it('a container that has one is told to end it once, 5 s after start', () => {
    // Faked before the start-up call, so that its 5 s run on the test's clock.
    vi.useFakeTimers();
    const hideStartupScreen = vi.fn();
    setAppContainer({ ...plainBrowser, hideStartupScreen });
    initStartupScreen();
    vi.advanceTimersByTime(4999);
    expect(hideStartupScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideStartupScreen).toHaveBeenCalledTimes(1);
    // Another minute shows that the call is not repeated.
    vi.advanceTimersByTime(60000);
    expect(hideStartupScreen).toHaveBeenCalledTimes(1);
  });

  it('in a plain browser nothing happens', () => {
    vi.useFakeTimers();
    initStartupScreen();
    // An error thrown by a timer's callback would surface from this call.
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
  });
});

describe('buttons', () => {
  it('give up the focus right after a tap or a mouse click, and keep it when pressed by key', () => {
    document.body.innerHTML = '<button id="b">New Game</button>';
    initButtonFocusRelease();
    const b = document.getElementById('b') as HTMLButtonElement;
    b.focus();
    // The browser puts the click count in detail: 0 for a click made by key, 1 or more for a
    // pointer, which is how the two are told apart.
    b.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 })); // Enter, Space
    expect(document.activeElement).toBe(b);
    b.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(document.activeElement).not.toBe(b);
  });
});
