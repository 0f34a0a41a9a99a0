// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { adNetworkOf } from '../../www/scripts/platform/ads';
import type { NativeBridge } from '../../www/scripts/platform/native-bridge';
import { detectPhoneContainer } from '../../www/scripts/platform/phone-container';
import { bannerOptions } from '../../www/scripts/services/monetize';

/** A container bridge listing the given plugins and recording every native call. */
function fakeBridge(plugins: Record<string, string[]>, native = true) {
  // The returned array is the one the bridge keeps pushing to, so a test can take it out first and
  // read it after the calls.
  const calls: [string, string, object | undefined][] = [];
  const bridge: NativeBridge = {
    // The short form is spread out into headers: { Ads: ['a'] } becomes one header named "Ads"
    // with the methods [{ name: 'a' }].
    isNativePlatform: () => native,
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: methods.map((m) => ({ name: m })),
    })),
    // The call is recorded before the promise is returned, so it can be checked without awaiting.
    // Every call succeeds with undefined.
    nativePromise: (plugin, method, options) => {
      calls.push([plugin, method, options]);
      return Promise.resolve();
    },
  };
  return { bridge, calls };
}

describe('the phone container', () => {
  // The last row holds a plain string, which has no `isNativePlatform` to call, so the detection
  // has to cope with a value of the wrong shape.
  it.each([
    ['no bridge', {}],
    ['a bridge that says it is no native platform', { Capacitor: fakeBridge({}, false).bridge }],
    ['something else under the bridge name', { Capacitor: 'yes' }],
  ])('is not there with %s', (_case, scope) => {
    expect(detectPhoneContainer(scope, document)).toBeUndefined();
  });

  it('reports the device ready and ends the start-up screen through its plugin', async () => {
    const { bridge, calls } = fakeBridge({ SplashScreen: ['show', 'hide'] });
    const container = detectPhoneContainer({ Capacitor: bridge }, document);
    expect(container?.bridgePresent).toBe(true);
    expect(container?.adNetwork).toBeUndefined();
    // The promise resolves only when the container calls back; if it never does, the test times
    // out.
    await new Promise<void>((resolve) => container?.onDeviceReady(resolve));
    container?.hideStartupScreen?.();
    expect(calls).toEqual([['SplashScreen', 'hide', {}]]);
  });

  it('has no start-up screen call without the plugin', () => {
    // This plugin does have a `hide` method, but under another name, so the method alone is not
    // enough.
    const container = detectPhoneContainer({ Capacitor: fakeBridge({ Other: ['hide'] }).bridge }, document);
    expect(container?.hideStartupScreen).toBeUndefined();
  });
});

describe('the ad plugin adapter', () => {
  const banner = bannerOptions('banner-unit', 'on');

  it('hands the options as they are to a plugin with the same method set', async () => {
    const { bridge, calls } = fakeBridge({
      SplashScreen: ['hide'],
      Ads: ['createBanner', 'removeBanner', 'prepareInterstitial', 'showInterstitial'],
    });
    // The plugin is found by its methods: "SplashScreen" is listed first and passed over. Calls
    // without options reach the bridge with an empty object.
    const network = adNetworkOf(bridge);
    await network?.createBanner(banner);
    await network?.removeBanner();
    await network?.prepareInterstitial({ adId: 'inter-unit', autoShow: false });
    await network?.showInterstitial();
    expect(calls).toEqual([
      ['Ads', 'createBanner', banner],
      ['Ads', 'removeBanner', {}],
      ['Ads', 'prepareInterstitial', { adId: 'inter-unit', autoShow: false }],
      ['Ads', 'showInterstitial', {}],
    ]);
  });

  it('initializes a show-banner plugin once and maps the options', async () => {
    const { bridge, calls } = fakeBridge({
      Banners: [
        'initialize',
        'showBanner',
        'hideBanner',
        'removeBanner',
        'prepareInterstitial',
        'showInterstitial',
      ],
    });
    const network = adNetworkOf(bridge);
    await network?.createBanner(banner);
    await network?.prepareInterstitial({ adId: 'inter-unit', autoShow: false });
    // `initialize` comes before the first banner and is not repeated before the interstitial.
    // `createBanner` turns into `showBanner` with its options translated, and `autoShow` is left
    // out.
    expect(calls).toEqual([
      ['Banners', 'initialize', {}],
      [
        'Banners',
        'showBanner',
        {
          adId: 'banner-unit',
          adSize: 'SMART_BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
          isTesting: true,
        },
      ],
      ['Banners', 'prepareInterstitial', { adId: 'inter-unit' }],
    ]);
  });

  it('finds nothing without an ad plugin or without a bridge', () => {
    // Banner methods alone do not make an ad network; the interstitial ones are missing here.
    expect(adNetworkOf(fakeBridge({ Ads: ['createBanner', 'removeBanner'] }).bridge)).toBeUndefined();
    expect(adNetworkOf(undefined)).toBeUndefined();
  });
});
