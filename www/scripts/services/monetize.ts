// Ads: a banner at the bottom of the screen, made again after every turn of the device, and an
// interstitial after each game. Set up only when the container reports the device ready and has an
// ad plugin; in a plain browser nothing of this runs.
import { pageElement } from '../shell/dom';
import { listenToGameEvent } from '../shell/events';
import { GAME_EVENT_END, GAME_EVENT_RESULTDLG_DISMISS } from '../pure/globals';
import type { AdNetwork, BannerOptions } from '../platform/ads';
import type { ServiceSettings } from '../platform/build-settings';
import { appContainer } from '../platform/container';
import { logger } from '../pure/log';
import { adNetworkOfContainer } from '../platform/phone-container';
import { readText } from '../platform/storage';

/** Banner height in CSS pixels by screen dimension; each row includes its upper bound. */
export const BANNER_HEIGHTS: readonly { upTo: number; height: number }[] = [
  { upTo: 400, height: 32 },
  { upTo: 720, height: 50 },
  { upTo: Infinity, height: 90 },
];
/** Wait between removing the banner after a turn and making it again. */
export const BANNER_RECREATE_DELAY = 1000;
/** Wait between the closing of the result dialog and the interstitial. */
export const INTERSTITIAL_DELAY = 1500;
/** Storage key whose text, when present, is the banner's test-mode option. */
export const AD_TEST_MODE_KEY = 'adTestMode';

export function bannerHeight(px: number): number {
  return (BANNER_HEIGHTS.find((row) => px <= row.upTo) ?? { height: 90 }).height;
}

/** What the banner's style rules need of the page. */
export interface BannerPage {
  document: Document;
  width(): number; // the page's width in CSS pixels, now
  height(): number;
  footerHeight(): number;
  fitChessBoardToScreen(): void;
}

/**
 * The class on the page's root element that switches on the style sheet's rules for the banner's
 * room: in portrait windows (ratio up to 4/3) the footer stands `--banner-portrait` above the
 * bottom and the body's bottom padding is `--banner-footer` + `--banner-portrait`; in landscape
 * windows (from 4/3, winning at exactly 4/3) the same with `--banner-landscape`. The page's
 * security policy refuses style elements made at run time, but not properties set through the
 * style object.
 */
export const BANNER_ROOM_CLASS = 'banner-room';

/** The custom properties that the banner's rules read: the two banner heights and the footer's. */
export function bannerRoomProperties(
  portraitBanner: number,
  landscapeBanner: number,
  footer: number,
): Record<string, string> {
  return {
    '--banner-portrait': `${String(portraitBanner)}px`,
    '--banner-landscape': `${String(landscapeBanner)}px`,
    '--banner-footer': `${String(footer)}px`,
  };
}

/** Keeps the banner's room free below the footer, with the heights for the page as it is now. */
export function addBannerStylesheetRules(page: BannerPage): void {
  const height = page.height();
  const width = page.width();
  const portrait = bannerHeight(height);
  const landscape = bannerHeight(width);
  logger.log('Portrait  banner size for device height  %d: %d', height, portrait);
  logger.log('Landscape banner size for device width  %d: %d', width, landscape);
  const footer = page.footerHeight();
  logger.log('Footer height is %d', footer);
  const root = page.document.documentElement;
  for (const [name, value] of Object.entries(bannerRoomProperties(portrait, landscape, footer))) {
    root.style.setProperty(name, value);
  }
  root.classList.add(BANNER_ROOM_CLASS);
  page.fitChessBoardToScreen();
}

export function bannerOptions(adId: string, testMode: string | null): BannerOptions {
  const options: BannerOptions = {
    adId,
    adSize: 'SMART_BANNER',
    position: 'BOTTOM_CENTER',
    overlap: true,
    orientationRenew: false,
    autoShow: true,
  };
  if (testMode !== null) options.isTesting = testMode;
  return options;
}

export interface AdsDeps {
  network: AdNetwork;
  settings: Pick<ServiceSettings, 'bannerAdUnitId' | 'interstitialAdUnitId'>;
  page: BannerPage;
  orientationChange: { subscribe(next: (orientation: number) => void): unknown };
  readText(key: string): string | null;
}

/** A plugin call that fails is logged here and goes no further. */
function tell(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((e: unknown) => {
      logger.error('ads: %s failed: %s', what, String(e));
    });
  } catch (e: unknown) {
    logger.error('ads: %s failed: %s', what, String(e));
  }
}

function setUpBanner(deps: AdsDeps): void {
  const { network, page } = deps;
  addBannerStylesheetRules(page);
  const options = bannerOptions(deps.settings.bannerAdUnitId, deps.readText(AD_TEST_MODE_KEY));
  const create = () => {
    tell('createBanner', () => network.createBanner(options));
  };
  create();
  let pending: ReturnType<typeof setTimeout> | undefined;
  deps.orientationChange.subscribe(() => {
    tell('removeBanner', () => network.removeBanner());
    // a second turn within the wait makes one banner, not two
    clearTimeout(pending);
    pending = setTimeout(create, BANNER_RECREATE_DELAY);
  });
}

function setUpInterstitial(deps: AdsDeps): void {
  const { network } = deps;
  const adId = deps.settings.interstitialAdUnitId;
  listenToGameEvent(GAME_EVENT_END, () => {
    tell('prepareInterstitial', () => network.prepareInterstitial({ adId, autoShow: false }));
  });
  listenToGameEvent(GAME_EVENT_RESULTDLG_DISMISS, () => {
    setTimeout(() => {
      tell('showInterstitial', () => network.showInterstitial());
    }, INTERSTITIAL_DELAY);
  });
}

/** Sets up the ads; call it when the container reports the device ready and has an ad plugin. */
export function setUpAds(deps: AdsDeps): void {
  if (deps.settings.bannerAdUnitId !== '') setUpBanner(deps);
  else logger.info('ads: no banner ad unit id in this build');
  if (deps.settings.interstitialAdUnitId !== '') setUpInterstitial(deps);
  else logger.info('ads: no interstitial ad unit id in this build');
}

/** The page as the banner's style rules see it. */
function livePage(fitChessBoardToScreen: () => void): BannerPage {
  return {
    document,
    width: () => window.innerWidth,
    height: () => window.innerHeight,
    footerHeight: () => pageElement('footer').offsetHeight,
    fitChessBoardToScreen,
  };
}

/**
 * Start-up: the ads are set up once the container reports the device ready, when it has an ad
 * plugin; in a plain browser nothing happens.
 */
export function initAds(
  settings: AdsDeps['settings'],
  orientationChange: AdsDeps['orientationChange'],
  fitChessBoardToScreen: () => void,
): void {
  const container = appContainer();
  container.onDeviceReady(() => {
    const network = adNetworkOfContainer(container);
    if (!network) return;
    setUpAds({
      network,
      settings,
      page: livePage(fitChessBoardToScreen),
      orientationChange,
      readText,
    });
  });
}
