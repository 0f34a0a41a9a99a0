// A finished game counted in the player's results against its level, and another level offered
// at its end, never on its own: after three wins in a row at a level, or three of the last four,
// the end-of-game dialog suggests the rung above; after four losses in a row, kindly, the rung
// below. Its button switches to that level and starts the next game against it. Once per game
// end, in the dialog of that end, and told to screen readers too.
import { pageElement } from '../shell/dom';
import { closeDialog } from '../platform/widgets/dialog';
import { announceNotice } from '../words/announcer';
import { text } from '../settings/i18n';
import {
  RECENT_OUTCOMES,
  recordOutcome,
  type GameOutcome,
  type LevelResults,
} from '../settings/level-results';
import { levelName, rungBeside, TuppaSettings, tuppaSettings, type Rung } from '../settings/settings';
import { applyGameLevel, newGame } from './game';

/** Why another level is offered: a run of wins, most of the last games won, or a run of losses. */
export type RungReason = 'wonInARow' | 'wonMost' | 'lostInARow';

/** Another level to try, and why. */
export interface RungSuggestion {
  reason: RungReason; // "wonInARow"
  from: Rung; // the level played: Lumi 2
  to: Rung; // the level offered: Lumi 3
}

/** Wins in a row, or of the last four games, that make the rung above worth a try. */
const WINS_FOR_UP = 3;

function wins(last: string): number {
  return last.replace(/[^w]/g, '').length;
}

function reasonOf(last: string): RungReason | null {
  if (last.endsWith('w'.repeat(WINS_FOR_UP))) return 'wonInARow';
  if (last.length === RECENT_OUTCOMES && wins(last) >= WINS_FOR_UP) return 'wonMost';
  if (last === 'l'.repeat(RECENT_OUTCOMES)) return 'lostInARow';
  return null;
}

/**
 * The level to suggest after a game at `from` whose latest outcomes there are `last` (oldest
 * first, "wlww"), or none: also at the top of the ladder after wins, and at its foot after losses.
 */
export function suggestedRung(from: Rung, last: string): RungSuggestion | null {
  const reason = reasonOf(last);
  if (reason === null) return null;
  const to = rungBeside(from, reason === 'lostInARow' ? -1 : 1);
  return to ? { reason, from, to } : null;
}

/** The offer's sentence: "You beat Lumi 2 three times in a row. Try Lumi 3?". */
export function offerWords(suggestion: RungSuggestion): string {
  const values = {
    name: levelName(suggestion.from.opponent, suggestion.from.level),
    next: levelName(suggestion.to.opponent, suggestion.to.level),
  };
  switch (suggestion.reason) {
    case 'wonInARow':
      return text('rung.wonInARow', 'You beat __name__ three times in a row. Try __next__?', values);
    case 'wonMost':
      return text('rung.wonMost', 'You won 3 of your last 4 games against __name__. Try __next__?', values);
    case 'lostInARow':
      return text(
        'rung.lostInARow',
        '__name__ has been tough lately. How about a few games against __next__?',
        values,
      );
  }
}

/** The offer's button: "Try Lumi 3", or "Play Lumi 1" for the rung below. */
function buttonWords(suggestion: RungSuggestion): string {
  const next = levelName(suggestion.to.opponent, suggestion.to.level);
  return suggestion.reason === 'lostInARow'
    ? text('rung.playEasier', 'Play __next__', { next })
    : text('rung.tryHarder', 'Try __next__', { next });
}

/** The level offered becomes the settings' and the next game's; that game starts at once. */
function takeRung(to: Rung): void {
  tuppaSettings.opponent = to.opponent;
  tuppaSettings.level = to.level;
  TuppaSettings.save();
  applyGameLevel();
  closeDialog(pageElement('gameEndModal')); // the score goes into the list as the dialog closes
  newGame();
}

/** Counts finished games in the player's results; answers the last one's level's results now. */
export function countOutcomes(outcomes: readonly GameOutcome[]): LevelResults | undefined {
  let results: LevelResults | undefined;
  for (const { rung, outcome } of outcomes) results = recordOutcome(rung, outcome);
  return results;
}

/**
 * At the end of a game at `from`: the dialog of that end offers the level that the player's
 * results there suggest, if any, while it is open.
 */
export function offerRung(from: Rung, results: LevelResults | undefined): void {
  const suggestion = results && suggestedRung(from, results.last);
  if (!suggestion || !pageElement('gameEndModal').open) return;
  const words = offerWords(suggestion);
  pageElement('rungOfferText').textContent = words;
  const button = pageElement('rungOfferBtn');
  button.textContent = buttonWords(suggestion);
  button.onclick = () => {
    takeRung(suggestion.to);
  };
  pageElement('rungOffer').hidden = false;
  announceNotice(words);
}
