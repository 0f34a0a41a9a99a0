// Translations: German and English texts from one JSON file per language, the page's keyed texts,
// the settings' information popovers, and the rules pages. The language is the settings' choice,
// or the device's when there is none; English stands in for whatever a language lacks.
import type { i18n as Facility, TOptions } from 'i18next';
import { pageElement, textMarkup } from '../shell/dom';
import { BASE_OPTIONS, FALLBACK_LANGUAGE, I18N_NAMESPACE } from './i18n-options';
import { hideSettings, showScreen } from '../shell/main';
import { logger } from '../pure/log';
import { loadPart } from '../shell/on-demand';
import { setConfirmLabelSource } from '../platform/widgets/confirm';
import { attachPopover, type Popover } from '../platform/widgets/popover';
import { tuppaSettings } from './settings';

/** Where the resource files lie, relative to the page: locales/tuppa-de.json, locales/tuppa-en.json. */
export const RESOURCE_PATH = 'locales/{{ns}}-{{lng}}.json';
/** Wait between removing the old popovers and attaching the new ones. */
export const POPOVER_DELAY_MS = 1000;

/** The translation facility, made and configured by the first `initI18n`. */
let facility: Facility | undefined;

/** A language code as the facility reads it: "pt_BR" is "pt-BR". */
function facilityLanguage(code: string | null): string | undefined {
  return code === null ? undefined : code.replace(/_/g, '-');
}

/** The facility's first configuration, under way or done; later calls only change its language. */
let configuring: Promise<void> | undefined;

/**
 * The facility's code is loaded after the first paint: until its texts are there, the page's own
 * English texts stand, as they would while a resource file loads.
 */
async function configureFacility(language: string | undefined): Promise<void> {
  const [{ default: i18next }, { default: LanguageDetector }, { default: HttpBackend }] = await loadPart(
    'The translation facility',
    () =>
      Promise.all([
        import('i18next'),
        import('i18next-browser-languagedetector'),
        import('i18next-http-backend'),
      ]),
  );
  const made = i18next.createInstance();
  facility = made;
  await made
    .use(HttpBackend)
    .use(LanguageDetector)
    .init({
      ...BASE_OPTIONS,
      ...(language === undefined ? {} : { lng: language }),
      backend: { loadPath: RESOURCE_PATH },
      // the device's language only; the facility stores no language of its own anywhere
      detection: { order: ['navigator'], caches: [] },
    });
}

async function loadLanguage(language: string | undefined): Promise<void> {
  if (!configuring) {
    configuring = configureFacility(language).catch((e: unknown) => {
      configuring = undefined; // the next call tries again
      facility = undefined;
      throw e;
    });
    await configuring;
    return;
  }
  await configuring;
  await facility?.changeLanguage(language);
}

/** Whoever writes texts of their own into the page, to be told when the language changed. */
const textListeners: (() => void)[] = [];

/**
 * Calls `listener` each time the page has been translated anew: when the translations have
 * loaded, and after a change of language. Texts made before then are in English.
 */
export function onTextsChanged(listener: () => void): void {
  textListeners.push(listener);
}

/**
 * Sets the language from the settings (none: the device's), loads its texts and the English
 * ones, translates the page and gives the information icons their popovers anew. The first call,
 * at start-up, configures the facility; the settings screen calls it again for a new language.
 */
export async function initI18n(): Promise<void> {
  setConfirmLabelSource(() => ({ yes: text('label.ok', 'OK'), no: text('label.cancel', 'Cancel') }));
  try {
    await loadLanguage(facilityLanguage(tuppaSettings.language));
  } catch (e: unknown) {
    logger.error('Translations could not be loaded: %s', String(e));
  }
  if (!facility?.hasLoadedNamespace(I18N_NAMESPACE)) {
    logger.info('No translations for %s: the English texts stay', facility?.language);
  }
  translatePage();
  refreshPopovers();
  for (const listener of textListeners) listener();
}

/** The current language as the facility reports it, e.g. "de-AT"; undefined before it is set. */
export function currentLanguage(): string | undefined {
  return facility?.isInitialized ? facility.language : undefined;
}

/**
 * The text of `key` in the current language with its placeholders filled, the English text when
 * the language lacks it, and the key itself when no text has been loaded. Plain text.
 */
export function t(key: string, values?: Record<string, string | number>): string {
  if (!facility?.isInitialized) return key;
  return facility.t(key, values as TOptions);
}

/** Whether `key` has a text in the current language or in English. */
export function hasText(key: string): boolean {
  return facility?.isInitialized === true && facility.exists(key);
}

/**
 * The translation of `key` with its placeholders filled; before the translations are there (or
 * when they lack the key) `english`, with "__name__" placeholders filled the same way. Plain text.
 */
export function text(key: string, english: string, values: Record<string, string | number> = {}): string {
  if (hasText(key)) return t(key, values);
  return english.replace(/__(\w+)__/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** Attributes that carry a text of their own: the data attribute naming the key, and the one set. */
const KEYED_ATTRIBUTES: readonly { keyed: string; key: string; set: string }[] = [
  // a control shown as an icon: data-i18n-label="label.close"
  { keyed: '[data-i18n-label]', key: 'i18nLabel', set: 'aria-label' },
  // an empty field's hint: data-i18n-placeholder="label.yourName"
  { keyed: '[data-i18n-placeholder]', key: 'i18nPlaceholder', set: 'placeholder' },
];

/**
 * Gives every element with data-i18n its key's text, and every element with data-i18n-label or
 * data-i18n-placeholder that attribute's text. An element whose key has no text keeps its
 * built-in English text.
 */
export function translatePage(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-i18n]')) {
    const key = el.dataset['i18n'];
    if (key && hasText(key)) el.textContent = t(key);
  }
  for (const { keyed, key: name, set } of KEYED_ATTRIBUTES) {
    for (const el of root.querySelectorAll<HTMLElement>(keyed)) {
      const key = el.dataset[name];
      if (key && hasText(key)) el.setAttribute(set, t(key));
    }
  }
  const lang = facility?.resolvedLanguage;
  if (lang && root === document) document.documentElement.lang = lang;
}

// ---------------------------------------------------------------------------------------------
// Popovers of the information icons (data-i18n-popover="popover.level" and so on)

const popovers = new Map<HTMLElement, Popover>();
let popoverTimer: ReturnType<typeof setTimeout> | undefined;

export function refreshPopovers(root: ParentNode = document): void {
  clearTimeout(popoverTimer);
  const anchors = [...root.querySelectorAll<HTMLElement>('[data-i18n-popover]')];
  for (const anchor of anchors) {
    popovers.get(anchor)?.destroy();
    popovers.delete(anchor); // the icon itself, in the page's markup, stays as it is
  }
  popoverTimer = setTimeout(() => {
    for (const anchor of anchors) {
      const key = anchor.dataset['i18nPopover'] ?? '';
      popovers.set(anchor, attachPopover(anchor, { title: t(`${key}.title`), content: t(`${key}.content`) }));
    }
  }, POPOVER_DELAY_MS);
}

// ---------------------------------------------------------------------------------------------
// Rules pages

/** The leading run of ASCII letters of a language code ("de-AT" gives "de"); "en" for none. */
export function baseLanguage(code: string | null | undefined): string {
  const whole = code || FALLBACK_LANGUAGE;
  return /^[A-Za-z]+/.exec(whole)?.[0] ?? whole;
}

/** The fragment's address; the code is encoded so that it cannot lead anywhere but to a name. */
export function rulesUrl(base: string): string {
  return `rules_${encodeURIComponent(base)}.htm`;
}

/** A page fragment's markup, or null when it cannot be had. A whole page is no fragment. */
async function loadFragment(url: string): Promise<string | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const text = await response.text();
    return /<html[\s>]|<!doctype/i.test(text) ? null : text;
  } catch {
    return null;
  }
}

let rulesRequests = 0;

/** Whoever adds to the rules page once it is shown (the list of keys). */
const rulesListeners: ((pane: HTMLElement) => void)[] = [];

/** Calls `listener` with the rules pane each time the rules have been put into it. */
export function onRulesShown(listener: (pane: HTMLElement) => void): void {
  rulesListeners.push(listener);
}

/** What the rules screen shows when neither fragment can be had: a note and the close button. */
function rulesUnavailable(): string {
  const close = textMarkup(text('label.close', 'Close'));
  return `<div class="card rules-page"><p class="rules-missing">The rules cannot be shown right now.</p><button type="button" id="rulesClose" class="btn primary">${close}</button></div>`;
}

/** Shows the rules screen with the rules in the current language, or in English. */
export async function showRules(): Promise<void> {
  const base = baseLanguage(currentLanguage());
  showScreen('rules');
  const request = ++rulesRequests;
  let html = await loadFragment(rulesUrl(base));
  if (html === null) {
    logger.error('Did not find rules in language %s. Loading default EN.', base);
    html = await loadFragment(rulesUrl(FALLBACK_LANGUAGE));
  }
  if (request !== rulesRequests) return; // opened again meanwhile: the later load shows
  if (html === null) logger.error('The English rules could not be loaded either');
  const pane = pageElement('rules');
  pane.innerHTML = html ?? rulesUnavailable();
  for (const listener of rulesListeners) listener(pane);
}

/** The rules' close button (inside the loaded fragment) shows the game screen. */
export function initRulesPane(): void {
  pageElement('rules').addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('#rulesClose')) hideSettings();
  });
}
