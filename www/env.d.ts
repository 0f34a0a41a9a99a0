// Settings of a build, read by Vite from the environment or an untracked .env file at build time.
// Every one may be absent: the service it configures then stays off. See .env.example.

interface ImportMetaEnv {
  /** Ad unit id of the banner, as issued by the ad network. */
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  /** Ad unit id of the interstitial shown after a game. */
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  /** Site id of the analytics service. */
  readonly VITE_ANALYTICS_PROPERTY_ID?: string;
  /** Absolute http(s) address of the analytics tracking endpoint. */
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  /** Customer key of the remote log, in UUID form. */
  readonly VITE_REMOTE_LOG_KEY?: string;
  /** Absolute http(s) address that takes remote log records as JSON. */
  readonly VITE_REMOTE_LOG_ENDPOINT?: string;
}

/** The app's version from package.json, written in by the build: "0.1.0". */
declare const __TUPPA_VERSION__: string;
