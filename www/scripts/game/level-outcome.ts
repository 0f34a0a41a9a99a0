// The end of a game counted against the level it ended at, from the player's side: won, drawn or
// lost (a resignation is lost). A game given up for a new one, or taken over by another window,
// has no end here and counts nothing; nor has a game between two players, which has no level. The counting and the offer of another level in the
// end-of-game dialog load at a game's end (rung-offer.ts); should they not load, the outcome
// waits here and is counted with the next game's.
import { GAME_EVENT_END, isOpponentsColor, isPlayersColor, type Winner } from '../pure/globals';
import { listenToGameEvent } from '../shell/events';
import { pageElement } from '../shell/dom';
import { loadPart } from '../shell/on-demand';
import type { GameOutcome, Outcome } from '../settings/level-results';
import { isTwoPlayers, tuppaSettings, type Rung } from '../settings/settings';

/** The winner of a game as the player's outcome. */
export function outcomeOf(winner: Winner): Outcome {
  if (isPlayersColor(winner)) return 'w';
  return isOpponentsColor(winner) ? 'l' : 'd';
}

/** Finished games not counted yet, oldest first. */
const uncounted: GameOutcome[] = [];
/** Game ends so far: the offer is made for the last one only. */
let ends = 0;

function countAndOffer(): void {
  const end = ends;
  loadPart('The count of the game', () => import('./rung-offer')).then(
    (offer) => {
      const counted = uncounted.splice(0);
      const results = offer.countOutcomes(counted);
      const last = counted.at(-1);
      if (last && end === ends) offer.offerRung(last.rung, results);
    },
    () => undefined, // logged, and the notice of a new version shows; counted with the next game
  );
}

/** Start-up: every game's end is counted for its level, and another level may be offered. */
export function initLevelOutcomes(): void {
  listenToGameEvent(GAME_EVENT_END, (event) => {
    if (event.event !== GAME_EVENT_END) return;
    ends += 1;
    pageElement('rungOffer').hidden = true; // the last game's offer goes with it
    const opponent = tuppaSettings.opponent;
    if (isTwoPlayers(opponent)) return;
    const rung: Rung = { opponent, level: tuppaSettings.level };
    uncounted.push({ rung, outcome: outcomeOf(event.winner) });
    countAndOffer();
  });
}
