// The phone app container seen through the app's container interface: the bridge is there from the
// page's start, the device is ready once the page's document has been parsed, the start-up screen
// is ended through the container's start-up screen plugin when it has one, and its haptics plugin,
// when it has one, vibrates.
import { setAppContainer, type AppContainer, type HapticStyle, type Haptics } from './container';
import { adNetworkOf, type AdNetwork } from './ads';
import { nativeBridgeOf, offersPluginMethod, type NativeBridge } from './native-bridge';

const STARTUP_SCREEN_PLUGIN = 'SplashScreen';
const HAPTICS_PLUGIN = 'Haptics';

export interface PhoneContainer extends AppContainer {
  /** The container's ad plugin, when it has one. */
  readonly adNetwork: AdNetwork | undefined;
}

function whenParsed(doc: Document, callback: () => void): void {
  if (doc.readyState === 'loading') {
    doc.addEventListener(
      'DOMContentLoaded',
      () => {
        callback();
      },
      { once: true },
    );
  } else {
    queueMicrotask(callback);
  }
}

/** The haptics plugin's call for a pulse: "impact" with its style, or "notification" with its type. */
function hapticCall(style: HapticStyle): [method: string, options: object] {
  if ('impact' in style) return ['impact', { style: style.impact.toUpperCase() }];
  return ['notification', { type: style.notification.toUpperCase() }];
}

/** The container's haptics plugin, when it offers both kinds of pulse. */
function hapticsOf(bridge: NativeBridge): Haptics | undefined {
  const nativePromise = bridge.nativePromise;
  const offers = (method: string): boolean => offersPluginMethod(bridge, HAPTICS_PLUGIN, method);
  if (!nativePromise || !offers('impact') || !offers('notification')) return undefined;
  return {
    pulse: (style) => nativePromise(HAPTICS_PLUGIN, ...hapticCall(style)),
  };
}

export function phoneContainer(bridge: NativeBridge, doc: Document): PhoneContainer {
  const nativePromise = bridge.nativePromise;
  const canHide = nativePromise !== undefined && offersPluginMethod(bridge, STARTUP_SCREEN_PLUGIN, 'hide');
  const haptics = hapticsOf(bridge);
  const container: PhoneContainer = {
    bridgePresent: true,
    onDeviceReady: (callback) => {
      whenParsed(doc, callback);
    },
    adNetwork: adNetworkOf(bridge),
    ...(haptics ? { haptics } : {}),
  };
  if (!canHide) return container;
  return {
    ...container,
    hideStartupScreen: () => {
      nativePromise(STARTUP_SCREEN_PLUGIN, 'hide', {}).catch(() => {
        // the screen ends by itself after its longest showing time
      });
    },
  };
}

/** The phone container when the page runs in one, otherwise undefined (a plain browser). */
export function detectPhoneContainer(scope: object, doc: Document): PhoneContainer | undefined {
  const bridge = nativeBridgeOf(scope);
  return bridge ? phoneContainer(bridge, doc) : undefined;
}

/** The ad plugin of the app's container; a plain browser has none. */
export function adNetworkOfContainer(container: AppContainer): AdNetwork | undefined {
  return 'adNetwork' in container ? (container as PhoneContainer).adNetwork : undefined;
}

/** Start-up: the phone container becomes the app's container when the page runs in one. */
export function initContainer(scope: object, doc: Document): void {
  const container = detectPhoneContainer(scope, doc);
  if (container) setAppContainer(container);
}
