// The words of a translation file as the app's `text` gives them once the file has loaded, for
// tests of words in both languages.
import type { Say } from '../../../www/scripts/words/board-words';
import { readWww } from './page';

type Table = { [key: string]: string | Table };

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/__(\w+)__/g, (whole, name: string) => String(values[name] ?? whole));
}

/** `text` with the file's words; a key the file lacks fails the test. */
export function wordsOf(language: 'en' | 'de'): Say {
  const table = JSON.parse(readWww(`public/locales/tuppa-${language}.json`)) as Table;
  return (key, _english, values = {}) => {
    let node: string | Table | undefined = table;
    for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
    if (typeof node !== 'string') throw new Error(`tuppa-${language}.json has no ${key}`);
    return fill(node, values);
  };
}

/** The English words the code holds, before the translations are there. */
export const builtInWords: Say = (_key, english, values = {}) => fill(english, values);
