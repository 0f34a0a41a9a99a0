// The ad network as the app sees it, and the adapter onto the phone container's ad plugin. The
// plugin is found at run time among the container's native plugins by the methods it offers; a
// plain browser has none, and then there are no ads at all.
import type { NativeBridge } from './native-bridge';

/** Options of the banner. */
export interface BannerOptions {
  adId: string; // banner ad unit id of the build
  adSize: 'SMART_BANNER'; // the network picks the size for the screen
  position: 'BOTTOM_CENTER';
  overlap: true; // lies over the page; the app's style rules keep the room free
  orientationRenew: false; // the app re-creates it after a turn
  autoShow: true; // shown as soon as it has loaded
  isTesting?: string; // text stored under "adTestMode"; absent: no test mode
}

/** Options of the interstitial prepared at the end of a game. */
export interface InterstitialOptions {
  adId: string; // interstitial ad unit id of the build
  autoShow: false; // shown by the app after the result dialog
}

export interface AdNetwork {
  createBanner(options: BannerOptions): Promise<unknown>;
  removeBanner(): Promise<unknown>;
  prepareInterstitial(options: InterstitialOptions): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
}

/** Plugins that take the app's options as they are. */
const DIRECT_METHODS = ['createBanner', 'removeBanner', 'prepareInterstitial', 'showInterstitial'];
/** Plugins that show a banner with a smaller option set and want to be initialized first. */
const SHOW_BANNER_METHODS = ['showBanner', 'removeBanner', 'prepareInterstitial', 'showInterstitial'];

function offers(methods: readonly { name: string }[], wanted: readonly string[]): boolean {
  return wanted.every((name) => methods.some((m) => m.name === name));
}

/** A plugin with the app's own method set. */
function directAdapter(call: (method: string, options?: object) => Promise<unknown>): AdNetwork {
  return {
    createBanner: (options) => call('createBanner', options),
    removeBanner: () => call('removeBanner'),
    prepareInterstitial: (options) => call('prepareInterstitial', options),
    showInterstitial: () => call('showInterstitial'),
  };
}

/** A plugin that shows banners by "showBanner" and needs "initialize" before its first call. */
function showBannerAdapter(
  call: (method: string, options?: object) => Promise<unknown>,
  needsInit: boolean,
): AdNetwork {
  let initialized: Promise<unknown> | undefined;
  const ready = (): Promise<unknown> =>
    (initialized ??= needsInit ? call('initialize', {}) : Promise.resolve());
  const after = (method: string, options?: object) => ready().then(() => call(method, options));
  return {
    createBanner: (o) =>
      after('showBanner', {
        adId: o.adId,
        adSize: o.adSize,
        position: o.position,
        margin: 0,
        isTesting: o.isTesting !== undefined,
      }),
    removeBanner: () => after('removeBanner'),
    prepareInterstitial: (o) => after('prepareInterstitial', { adId: o.adId }),
    showInterstitial: () => after('showInterstitial'),
  };
}

/** The ad network behind the container's bridge, or undefined when no ad plugin is installed. */
export function adNetworkOf(bridge: NativeBridge | undefined): AdNetwork | undefined {
  const nativePromise = bridge?.nativePromise;
  if (!bridge || !nativePromise) return undefined;
  for (const plugin of bridge.PluginHeaders ?? []) {
    const call = (method: string, options: object = {}) => nativePromise(plugin.name, method, options);
    if (offers(plugin.methods, DIRECT_METHODS)) return directAdapter(call);
    if (offers(plugin.methods, SHOW_BANNER_METHODS)) {
      return showBannerAdapter(call, offers(plugin.methods, ['initialize']));
    }
  }
  return undefined;
}
