// Who plays the running game, around the board. Between two players at one device the top bar
// shows both names with their points, the one to move marked, and the footer says whose move it
// is; against the computer, the points and the opponent with its level, as always. The points
// themselves are the scoreboard's to write.
import { pageElement } from '../shell/dom';
import type { MoveStep } from '../shell/steps';
import type { Color } from '../pure/globals';
import { text } from '../settings/i18n';
import { tuppaSettings } from '../settings/settings';
import { sideName } from '../words/board-words';
import { session } from './game-state';

const SIDES = [
  ['w', 'whitePlayer', 'whitePlayerName'],
  ['b', 'blackPlayer', 'blackPlayerName'],
] as const;

/** One player's name in the top bar, marked while it is their move. */
function showSide(
  color: Color,
  box: 'whitePlayer' | 'blackPlayer',
  name: 'whitePlayerName' | 'blackPlayerName',
): void {
  const toMove = session.game.turn() === color && !session.game.isGameOver();
  pageElement(name).textContent = sideName(color);
  const el = pageElement(box);
  el.classList.toggle('to-move', toMove);
  if (toMove) el.setAttribute('aria-current', 'true');
  else el.removeAttribute('aria-current');
}

/** The top bar and the footer as the players of the running game call for. */
export function showPlayers(): void {
  const two = tuppaSettings.twoPlayers;
  pageElement('pointsBox').hidden = two;
  pageElement('playersBox').hidden = !two;
  pageElement('levelWord').hidden = two;
  pageElement('computerPlayerLevel').hidden = two;
  const turn = pageElement('turnName');
  turn.hidden = !two;
  if (!two) return;
  for (const [color, box, name] of SIDES) showSide(color, box, name);
  if (session.game.isGameOver()) turn.replaceChildren();
  else showTurn(turn, sideName(session.game.turn()));
}

/** Where the name stands in the words of the turn, found by a mark the words do not hold. */
const NAME_MARK = '\u0000';

/** "Ann to move", the name in a part of its own that a narrow footer may shorten. */
function showTurn(turn: HTMLElement, name: string): void {
  const words = text('players.toMove', '__name__ to move', { name: NAME_MARK });
  const [before = '', after = ''] = words.split(NAME_MARK);
  const player = document.createElement('span');
  player.className = 'turn-player';
  player.textContent = name;
  turn.replaceChildren(before, player, after);
}

/** After every move and take-back the mark moves to the player whose move it is. */
export const playersStep: MoveStep = { played: showPlayers, undone: showPlayers };
