// The developer page of the translations: the app's interpolation and fallback settings on a small
// inline resource set, starting in German, with a button that switches to English.
import i18next from 'i18next';
import { BASE_OPTIONS, I18N_NAMESPACE } from '../scripts/settings/i18n-options';

const resources = {
  de: {
    [I18N_NAMESPACE]: {
      dev: { title: 'Übersetzungen', greeting: 'Hallo!', points: 'Du hast __points__ Punkte' },
    },
  },
  en: {
    [I18N_NAMESPACE]: {
      dev: { title: 'Translations', greeting: 'Hello!', points: 'You achieved __points__ points' },
    },
  },
};

const dev = i18next.createInstance();

function show(): void {
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n]')) {
    el.textContent = dev.t(el.dataset['i18n'] ?? '');
  }
  const points = document.getElementById('points');
  if (points) points.textContent = dev.t('dev.points', { points: 125 });
  const lang = document.getElementById('lang');
  if (lang) lang.textContent = dev.language;
}

await dev.init({ ...BASE_OPTIONS, lng: 'de', resources });
show();
document.getElementById('toEnglish')?.addEventListener('click', () => {
  void dev.changeLanguage('en').then(show);
});
