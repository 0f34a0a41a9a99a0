// The translation facility's settings that the app and the developer page share.
import type { InitOptions } from 'i18next';

export const I18N_NAMESPACE = 'tuppa';
export const FALLBACK_LANGUAGE = 'en';

/** Placeholders are names between double underscores: "You achieved __points__ points". */
export const INTERPOLATION = {
  prefix: '__',
  suffix: '__',
  // texts reach the page through textContent, never as markup, so values stay as they are
  escapeValue: false,
} as const;

/** Everything but where the texts come from and how the language is found. */
export const BASE_OPTIONS: InitOptions = {
  ns: [I18N_NAMESPACE],
  defaultNS: I18N_NAMESPACE,
  fallbackLng: FALLBACK_LANGUAGE,
  load: 'languageOnly', // de-AT reads tuppa-de.json
  interpolation: INTERPOLATION,
  returnNull: false,
};
