// The name proposed for the high score list. Until the player gives one, the record keeps the
// default "Player", and the page shows it in its own language ("Spieler"); the shown default,
// confirmed as it stands, stays the default, so it follows a later change of language.
import { DEFAULT_SETTINGS } from './settings';
import { text } from './i18n';

/** The default name in the page's language: "Player", "Spieler". */
export function defaultPlayerName(): string {
  return text('label.defaultName', DEFAULT_SETTINGS.name);
}

/** The settings' name as the page shows it: the default one in the page's language. */
export function shownPlayerName(stored: string): string {
  return stored === DEFAULT_SETTINGS.name ? defaultPlayerName() : stored;
}

/** The name to keep for what the name field shows: the shown default stays the default. */
export function storedPlayerName(typed: string): string {
  return typed === defaultPlayerName() ? DEFAULT_SETTINGS.name : typed;
}
