// Texts by translation key, with the English text standing in until the translations have loaded.
import { hasText, t } from './i18n';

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
