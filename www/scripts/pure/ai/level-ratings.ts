// The levels' measured strength: one rating per level key with its 95 % error margin, fitted by
// `npm run ladder -- --calibrate` against a reference engine and written to level-ratings.json,
// which the build takes in as it stands.
import table from './level-ratings.json';

/** A level's rating on the reference engine's scale. */
export interface LevelRating {
  rating: number; // 1180
  margin: number; // 60: the rating lies within 1180 ± 60 with 95 % confidence
}

const LEVELS: Readonly<Record<string, LevelRating | undefined>> = table.levels;

/** The rating of a level key ("lumi-2"); nothing for a key the table lacks. */
export function levelRating(key: string): LevelRating | undefined {
  return LEVELS[key];
}
