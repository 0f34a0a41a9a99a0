// @vitest-environment happy-dom
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdNetwork, BannerOptions, InterstitialOptions } from '../../www/scripts/platform/ads';
import { recordingLogger } from '../../www/scripts/pure/log';

/** Fresh modules, their log lines kept in `logger`. */
async function freshModules() {
  // The event streams and the ad code keep their subscriptions in module state. New instances for
  // each test keep handlers set up earlier from answering the events sent here.
  vi.resetModules();
  const logger = recordingLogger();
  (await import('../../www/scripts/pure/log')).setLogger(logger);
  const events = await import('../../www/scripts/shell/events');
  const monetize = await import('../../www/scripts/services/monetize');
  return { ...events, ...monetize, logger };
}

/**
 * Fixed sizes around the test's real document, so the class and custom properties set on the root
 * element can be read back afterwards. The fitting function is a spy, as only the fact that it is
 * called matters.
 */
function page(width: number, height: number, footer: number) {
  const fitChessBoardToScreen = vi.fn();
  return {
    document,
    width: () => width,
    height: () => height,
    footerHeight: () => footer,
    fitChessBoardToScreen,
  };
}

/** The ad plugin as the app sees it, recording every call. */
function fakeNetwork() {
  const calls: [string, (BannerOptions | InterstitialOptions)?][] = [];
  const network: AdNetwork = {
    // The comma expression records the call first and then returns a resolved promise. A call is
    // therefore visible in the list at once, before anything awaits it.
    createBanner: (o) => (calls.push(['createBanner', o]), Promise.resolve()),
    removeBanner: () => (calls.push(['removeBanner']), Promise.resolve()),
    prepareInterstitial: (o) => (calls.push(['prepareInterstitial', o]), Promise.resolve()),
    showInterstitial: () => (calls.push(['showInterstitial']), Promise.resolve()),
  };
  return { network, calls, names: () => calls.map((c) => c[0]) };
}

const settings = { bannerAdUnitId: 'banner-unit', interstitialAdUnitId: 'interstitial-unit' };

// Resetting modules does not touch the document, which the tests in this file share. A class or
// property left on the root element would let a later check pass without the code having set it.
beforeEach(() => {
  document.head.innerHTML = '';
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('banner heights', () => {
  // The pairs 400 and 401, and 720 and 721, pin both steps: a dimension of exactly 400 or 720
  // still gets the smaller banner.
  it.each([
    [360, 32],
    [400, 32],
    [401, 50],
    [640, 50],
    [720, 50],
    [721, 90],
    [1200, 90],
  ])('a screen dimension of %d gives a banner %d high', async (px, height) => {
    const { bannerHeight } = await freshModules();
    expect(bannerHeight(px)).toBe(height);
  });

  it('keeps room below the footer on a 360 x 640 page with a 40 pixel footer', async () => {
    const { addBannerStylesheetRules, logger } = await freshModules();
    const p = page(360, 640, 40);
    addBannerStylesheetRules(p);

    // Each orientation is sized by the height the screen has in it. Held upright that is 640,
    // which gives 50; turned, the width of 360 becomes the height and gives 32.
    expect(logger.lines.map((l) => [l.format, ...l.args])).toEqual([
      ['Portrait  banner size for device height  %d: %d', 640, 50],
      ['Landscape banner size for device width  %d: %d', 360, 32],
      ['Footer height is %d', 40],
    ]);
    // no style element, which the page's security policy refuses: the shipped rules are switched
    // on by a class and read the heights from custom properties
    expect(document.head.querySelector('style')).toBeNull();
    const root = document.documentElement;
    expect(root.classList.contains('banner-room')).toBe(true);
    expect(
      ['--banner-portrait', '--banner-landscape', '--banner-footer'].map((p) =>
        root.style.getPropertyValue(p),
      ),
    ).toEqual(['50px', '32px', '40px']);
    expect(p.fitChessBoardToScreen).toHaveBeenCalledOnce();
  });
});

describe('ads', () => {
  async function setUp(testMode: string | null = null) {
    // The fake clock has to be in place before setUpAds runs, so that the delays it starts can be
    // stepped through exactly.
    vi.useFakeTimers();
    const modules = await freshModules();
    const fake = fakeNetwork();
    const orientationChange = new Subject<number>();
    modules.setUpAds({
      network: fake.network,
      settings,
      page: page(360, 640, 40),
      orientationChange,
      readText: (key) => (key === 'adTestMode' ? testMode : null),
    });
    return { ...modules, ...fake, orientationChange };
  }

  it('shows the banner at once with the build unit id and the stored test mode', async () => {
    const { calls } = await setUp('yes');
    expect(calls).toEqual([
      [
        'createBanner',
        {
          adId: 'banner-unit',
          adSize: 'SMART_BANNER',
          position: 'BOTTOM_CENTER',
          overlap: true,
          orientationRenew: false,
          autoShow: true,
          isTesting: 'yes',
        },
      ],
    ]);
  });

  it('has no test mode when nothing is stored', async () => {
    const { calls } = await setUp();
    // The key itself must be absent; a key present with an undefined value would fail this check.
    expect(calls[0]?.[1]).not.toHaveProperty('isTesting');
  });

  it('removes the banner on a turn and makes it again 1000 ms later', async () => {
    const { names, orientationChange } = await setUp();
    orientationChange.next(2);
    expect(names()).toEqual(['createBanner', 'removeBanner']);
    // Stopping at 999 and then adding 1 proves the delay is the full 1000 ms, neither shorter nor
    // longer.
    vi.advanceTimersByTime(999);
    expect(names()).toEqual(['createBanner', 'removeBanner']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['createBanner', 'removeBanner', 'createBanner']);
  });

  it('makes one banner, not two, after two quick turns', async () => {
    const { names, orientationChange } = await setUp();
    orientationChange.next(2);
    // The second turn comes halfway through the first one's wait and must cancel it. The banner is
    // then due 1000 ms after the second turn, at 1500 ms in all, and the long advance that follows
    // would reveal a second createBanner.
    vi.advanceTimersByTime(500);
    orientationChange.next(1);
    vi.advanceTimersByTime(5000);
    expect(names()).toEqual(['createBanner', 'removeBanner', 'removeBanner', 'createBanner']);
  });

  it('prepares an interstitial at the end of a game and shows it 1500 ms after the dialog closed', async () => {
    const { calls, names, sendGameEvent } = await setUp();
    sendGameEvent('END', { winner: 'w', reason: 'Checkmate', score: 12 });
    // Runs whatever is due immediately without moving the clock on, so preparing does not have to
    // happen inside the sendGameEvent call itself.
    vi.advanceTimersByTime(0);
    // With autoShow off, the prepared ad stays hidden until the result dialog has closed and the
    // wait is over.
    expect(calls.at(-1)).toEqual(['prepareInterstitial', { adId: 'interstitial-unit', autoShow: false }]);
    sendGameEvent('RESULTDLG_DISMISS');
    vi.advanceTimersByTime(1499);
    expect(names()).not.toContain('showInterstitial');
    vi.advanceTimersByTime(1);
    expect(names().at(-1)).toBe('showInterstitial');
  });

  it('logs a failing plugin call and goes on', async () => {
    vi.useFakeTimers();
    const { setUpAds, sendGameEvent, logger } = await freshModules();
    // A function rather than one shared promise, so that a rejection comes into being only when
    // the plugin is called. Together with showInterstitial below, which throws directly, the test
    // covers both ways a call can fail.
    const refused = () => Promise.reject(new Error('no fill'));
    setUpAds({
      network: {
        createBanner: refused,
        removeBanner: refused,
        prepareInterstitial: refused,
        showInterstitial: () => {
          throw new Error('gone');
        },
      },
      settings,
      page: page(360, 640, 40),
      orientationChange: new Subject<number>(),
      readText: () => null,
    });
    sendGameEvent('RESULTDLG_DISMISS');
    // The async form also lets promise callbacks run, which the rejection from createBanner needs
    // before it can be logged.
    await vi.advanceTimersByTimeAsync(1500);
    // The first argument of each error line names the plugin call. The second name shows that the
    // failed banner did not stop the interstitial from being tried; no END was sent, so
    // prepareInterstitial does not appear.
    expect(logger.lines.filter((l) => l.level === 'error').map((l) => l.args[0])).toEqual([
      'createBanner',
      'showInterstitial',
    ]);
  });

  it('does nothing when the build has no ad unit ids', async () => {
    vi.useFakeTimers();
    const { setUpAds, sendGameEvent } = await freshModules();
    const { network, calls } = fakeNetwork();
    const orientationChange = new Subject<number>();
    setUpAds({
      network,
      settings: { bannerAdUnitId: '', interstitialAdUnitId: '' },
      page: page(360, 640, 40),
      orientationChange,
      readText: () => null,
    });
    orientationChange.next(2);
    sendGameEvent('END', { winner: 'b', reason: 'Checkmate', score: 0 });
    sendGameEvent('RESULTDLG_DISMISS');
    // Well past both the 1000 ms banner delay and the 1500 ms interstitial delay, so a call that
    // was merely postponed would show up.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    expect(document.head.querySelector('style')).toBeNull();
  });
});
