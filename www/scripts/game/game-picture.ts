// What the board shows of the game, derived in this one place from the authoritative game and
// what the human is doing on the board; and the check alert in the top bar.
import { pageElement } from '../shell/dom';
import { session, type BoardInteraction, type HintShown } from './game-state';
import { checkAlertText } from '../words/board-words';
import { pieceGlyphHtml, spokenHtml } from '../words/piece-glyphs';
import {
  checkedKing,
  parseFen,
  type BoardPicture,
  type SquarePair,
  type UpdateOptions,
} from '../platform/board-view';
import type { MoveStep } from '../shell/steps';
import type { ChessRules } from '../pure/rules';
import { tuppaSettings } from '../settings/settings';

function lastMoveOf(game: ChessRules): SquarePair | null {
  const last = game.history().at(-1);
  return last ? [last.from, last.to] : null;
}

/** The hint, while the game still stands where it was asked for. */
function hintFor(game: ChessRules, hint: HintShown | null): HintShown | null {
  return hint && hint.askedAt === game.fen() ? hint : null;
}

/**
 * The board's picture of `game`: its pieces, its last move and a king in check, the human's
 * selection with its legal targets (marked only with `showLegalMoves`), and, while a hint is on
 * show, its two squares and, for the first part of that time, the position after it.
 */
export function gamePicture(
  game: ChessRules,
  interaction: BoardInteraction,
  showLegalMoves: boolean,
): BoardPicture {
  const hint = hintFor(game, interaction.hint);
  const shown = hint?.game ?? game;
  const selected = interaction.selected;
  const pieces = parseFen(shown.fen()) ?? {};
  return {
    pieces,
    orientation: interaction.orientation,
    selected,
    targets: selected && showLegalMoves ? game.movesFrom(selected).map((m) => m.to) : [],
    lastMove: lastMoveOf(game),
    check: checkedKing(shown, pieces),
    hint: hint?.move ?? null,
  };
}

/**
 * Brings the board in line with the game and the human's doings on it; whatever changed since
 * the last call is rendered at the next frame. `how.moved` lets the moved piece glide along its
 * move.
 */
export function showGame(how: UpdateOptions = {}): void {
  const picture = gamePicture(session.game, session.interaction, tuppaSettings.showLegalMoves);
  session.chessBoard?.update(picture, how);
}

/**
 * The king of the side to move in the top bar while it stands in check and the game goes on; a
 * screen reader reads "White king in check".
 */
export function updateGameAlerts(): void {
  const game = session.game;
  showCheckAlert(!game.isGameOver() && game.inCheck());
}

function showCheckAlert(inCheck: boolean): void {
  const alerts = pageElement('gameAlerts');
  const color = session.game.turn();
  alerts.innerHTML = inCheck ? pieceGlyphHtml(`${color}k`) + spokenHtml(checkAlertText(color)) : '';
}

/** The check alert follows every move, and every take-back. */
export const checkAlertStep: MoveStep = {
  played: ({ outcome }) => {
    showCheckAlert(outcome.end === null && outcome.check);
  },
  undone: updateGameAlerts,
};
