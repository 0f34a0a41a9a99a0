// The phone container's bridge: the object its native side puts on the page before any script of
// ours runs. Only the few members the app uses are described; each may be missing.

/** One native plugin as the bridge lists it. */
export interface NativePluginHeader {
  readonly name: string; // "SplashScreen"
  readonly methods: readonly { readonly name: string }[]; // [{ name: "hide" }, ...]
}

export interface NativeBridge {
  isNativePlatform?: () => boolean;
  PluginHeaders?: readonly NativePluginHeader[];
  /** Calls a native plugin's method; resolves with its answer. */
  nativePromise?: (pluginName: string, methodName: string, options?: object) => Promise<unknown>;
}

/** The bridge when the page runs inside the container, otherwise undefined. */
export function nativeBridgeOf(scope: object): NativeBridge | undefined {
  const candidate: unknown = (scope as { Capacitor?: unknown }).Capacitor;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const bridge = candidate as NativeBridge;
  try {
    return typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform() ? bridge : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the bridge lists a plugin with this method. */
export function offersPluginMethod(bridge: NativeBridge, plugin: string, method: string): boolean {
  const header = (bridge.PluginHeaders ?? []).find((h) => h.name === plugin);
  return header?.methods.some((m) => m.name === method) ?? false;
}
