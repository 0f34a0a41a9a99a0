// The app container around the page (the phone app's web view), seen through a small interface.
// In a plain browser there is no container: no bridge, the device is ready at once, and there is
// no start-up screen to end and no haptics. A container adapter replaces `plainBrowser` through
// `setAppContainer`.

/** How the container's haptics render a pulse: a tap of some weight, or a notification's pattern. */
export type HapticStyle =
  | { impact: 'light' | 'medium' | 'heavy' } // a single tap
  | { notification: 'success' | 'warning' | 'error' }; // the platform's own short pattern

/** The container's haptics: calls of its native plugin. */
export interface Haptics {
  pulse(style: HapticStyle): Promise<unknown>;
}

export interface AppContainer {
  /** True when the container's bridge object was present as the page started. */
  readonly bridgePresent: boolean;
  /** Runs `callback` once the container reports the device ready (at once in a browser). */
  onDeviceReady(callback: () => void): void;
  /** Reveals the app and ends the container's start-up screen; absent when it has none. */
  readonly hideStartupScreen?: () => void;
  /** The container's haptics; absent when it has none (and in a plain browser). */
  readonly haptics?: Haptics;
}

/** A page without a container. */
export const plainBrowser: AppContainer = {
  bridgePresent: false,
  onDeviceReady(callback) {
    queueMicrotask(callback);
  },
};

let current: AppContainer = plainBrowser;

export function appContainer(): AppContainer {
  return current;
}

export function setAppContainer(container: AppContainer): void {
  current = container;
}
