// Who plays the running game, around the board. Between two players at one device the top bar
// shows both names with their points, the one to move marked, and the footer says whose move it
// is; against the computer, the points and the opponent with its level, as always. The points
// themselves are the scoreboard's to write. Loaded with its styles the first time two people play
// (`players-display.ts`).
import '../../styles/two-players.css';
import { pageElement } from '../shell/dom';
import type { Color } from '../pure/globals';
import { text } from '../settings/i18n';
import { tuppaSettings } from '../settings/settings';
import { sideName } from '../words/board-words';
import { orientationOf, session } from './game-state';
import { showGame } from './game-picture';
import { MOVE_ANIMATION_DURATION } from '../pure/globals';
import type { ChessRules } from '../pure/rules';
import { announceBoardTurned } from '../words/announcer';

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

/** How long after a move the board turns for the next player: once the piece has arrived. */
export const BOARD_TURN_DELAY_MS = MOVE_ANIMATION_DURATION + 200;

/**
 * Once the move (or take-back) that left `game` at `standing` has been seen, the board turns
 * toward the player to move, unless the game has moved on meanwhile; the keyboard grid turns with
 * it, and screen readers are told.
 */
export function turnBoardLater(game: ChessRules, standing: string): void {
  setTimeout(() => {
    if (session.game !== game || game.fen() !== standing || game.isGameOver()) return;
    const toward = orientationOf(game.turn());
    if (session.interaction.orientation === toward) return;
    session.interaction.orientation = toward;
    showGame();
    announceBoardTurned(game.turn());
  }, BOARD_TURN_DELAY_MS);
}
