// The service settings of this build (see .env.example). Read once; blanks count as absent.
import { serviceEndpoint } from './endpoints';

export interface ServiceSettings {
  bannerAdUnitId: string; // "" when absent
  interstitialAdUnitId: string; // "" when absent
  analyticsPropertyId: string; // "7"; "" when absent
  analyticsEndpoint: URL | undefined; // https://stats.example.org/matomo.php
  remoteLogKey: string; // UUID form; "" when absent
  remoteLogEndpoint: URL | undefined; // https://logs.example.org/tuppa
}

export function serviceSettingsFrom(
  env: Partial<Record<keyof ImportMetaEnv, string | undefined>>,
): ServiceSettings {
  const text = (value: string | undefined): string => (value ?? '').trim();
  return {
    bannerAdUnitId: text(env.VITE_BANNER_AD_UNIT_ID),
    interstitialAdUnitId: text(env.VITE_INTERSTITIAL_AD_UNIT_ID),
    analyticsPropertyId: text(env.VITE_ANALYTICS_PROPERTY_ID),
    analyticsEndpoint: serviceEndpoint(env.VITE_ANALYTICS_ENDPOINT),
    remoteLogKey: text(env.VITE_REMOTE_LOG_KEY),
    remoteLogEndpoint: serviceEndpoint(env.VITE_REMOTE_LOG_ENDPOINT),
  };
}

/** Vite replaces each `import.meta.env.VITE_...` below with the build's value. */
export const buildSettings: ServiceSettings = serviceSettingsFrom({
  VITE_BANNER_AD_UNIT_ID: import.meta.env.VITE_BANNER_AD_UNIT_ID,
  VITE_INTERSTITIAL_AD_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID,
  VITE_ANALYTICS_PROPERTY_ID: import.meta.env.VITE_ANALYTICS_PROPERTY_ID,
  VITE_ANALYTICS_ENDPOINT: import.meta.env.VITE_ANALYTICS_ENDPOINT,
  VITE_REMOTE_LOG_KEY: import.meta.env.VITE_REMOTE_LOG_KEY,
  VITE_REMOTE_LOG_ENDPOINT: import.meta.env.VITE_REMOTE_LOG_ENDPOINT,
});

/** The app's version, as package.json gave it to the build: "0.1.0". */
export const APP_VERSION: string = __TUPPA_VERSION__;
