// The opponent and level choices of the settings screen in words: each level with a short word
// for its strength and its measured rating ("Lumi 2 · learner · about 700"), under the level the
// player's own results against it ("You: 3 won, 1 drawn, 5 lost"), and under the opponents whom
// the one chosen suits. They follow the choices as the player changes them, and the language
// when its texts arrive. Loaded with the settings screen.
import { levelRating } from '../pure/ai/level-ratings';
import { pageElement } from '../shell/dom';
import { text } from './i18n';
import { levelResults, type LevelResults } from './level-results';
import { LEVELS, levelKeyOf, levelName, levelOf, type LevelKey, type Opponent, type Rung } from './settings';

/** How strong a level plays, in a word a player knows. */
type StrengthWord = 'firstSteps' | 'beginner' | 'learner' | 'improver' | 'clubPlayer' | 'expert';

const STRENGTH_ENGLISH: Readonly<Record<StrengthWord, string>> = {
  firstSteps: 'first steps',
  beginner: 'beginner',
  learner: 'learner',
  improver: 'improver',
  clubPlayer: 'club player',
  expert: 'expert',
};

/** Each level's word, by its measured rating; a level without one shows none. */
const LEVEL_STRENGTHS: Readonly<Partial<Record<LevelKey, StrengthWord>>> = {
  'tuppa-1': 'firstSteps',
  'tuppa-2': 'firstSteps',
  'tuppa-3': 'firstSteps',
  'tuppa-4': 'beginner',
  'lumi-1': 'beginner',
  'lumi-2': 'learner',
  'lumi-3': 'learner',
  'lumi-4': 'improver',
  'dorrik-1': 'clubPlayer',
  'dorrik-2': 'clubPlayer',
  'dorrik-3': 'expert',
  'dorrik-4': 'expert',
};

/** Whom each opponent suits, in English. */
const SUITS_ENGLISH: Readonly<Record<Opponent, string>> = {
  friend: 'Two people take turns on this device, each scoring the pieces they capture.',
  tuppa: 'Tuppa plays for fun and even offers you pieces: for your very first games.',
  lumi: 'Lumi is a patient learner who makes mistakes but keeps fighting: for players who know the rules and want to win real games.',
  dorrik: 'Dorrik plays to win and gives nothing away: for players who often beat Lumi.',
};

/**
 * Below this rating a level shows "under 400" instead of a number. The ladder carries the
 * ratings down from the reference engine's lowest setting, so the easiest levels come out near
 * or below zero with margins wider than the ratings themselves: a number there would say more
 * than was measured, and a negative one would only puzzle a child.
 */
export const RATING_FLOOR = 400;
/** Ratings are shown to the nearest 50: their margins are wider than that everywhere. */
const RATING_STEP = 50;

/** "about 700", "under 400"; the empty text for a level the table lacks. */
export function ratingWords(key: string): string {
  const measured = levelRating(key);
  if (!measured) return '';
  if (measured.rating < RATING_FLOOR)
    return text('level.ratingUnder', 'under __rating__', { rating: RATING_FLOOR });
  const rating = Math.round(measured.rating / RATING_STEP) * RATING_STEP;
  return text('level.ratingAbout', 'about __rating__', { rating });
}

/** "Lumi 2 · learner · about 700": the level, its strength and its rating, where known. */
export function levelLabel(rung: Rung): string {
  const key = levelKeyOf(rung.opponent, rung.level);
  const strength = LEVEL_STRENGTHS[key];
  const parts = [levelName(rung.opponent, rung.level)];
  if (strength) parts.push(text(`level.strength.${strength}`, STRENGTH_ENGLISH[strength]));
  const rating = ratingWords(key);
  if (rating !== '') parts.push(rating);
  return parts.join(' \u00b7 ');
}

/** "You: 3 won, 1 drawn, 5 lost", or that the player has not played the level yet. */
export function resultsWords(rung: Rung, results: LevelResults): string {
  const { won, drawn, lost } = results;
  if (won + drawn + lost === 0) {
    return text('level.notPlayed', 'You have not played __name__ yet.', {
      name: levelName(rung.opponent, rung.level),
    });
  }
  return text('level.results', 'You: __won__ won, __drawn__ drawn, __lost__ lost', { won, drawn, lost });
}

/** Whom the opponent chosen suits, below the choice. */
export function showOpponentSuits(opponent: Opponent): void {
  pageElement('optionsOpponentSuits').textContent = text(
    `opponent.suits.${opponent}`,
    SUITS_ENGLISH[opponent],
  );
}

/** Brings the words in line with the opponent and level chosen on the screen now. */
export function fillLevelPicker(chosen: Rung): void {
  const options = pageElement('optionsLevel').options;
  for (const level of LEVELS) {
    const option = [...options].find((o) => levelOf(o.value) === level);
    if (option) option.textContent = levelLabel({ opponent: chosen.opponent, level });
  }
  pageElement('optionsLevelResults').textContent = resultsWords(chosen, levelResults(chosen));
  showOpponentSuits(chosen.opponent);
}
