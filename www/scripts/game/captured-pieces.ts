// The captured pieces beside or below the board: one container per piece key with its glyph and
// count, shown while the count is above 0, and told in words to screen readers ("2 black pawns").
import { piecesCounted } from '../words/board-words';
import { pageElement } from '../shell/dom';
import { session } from './game-state';
import { ALL_PIECES, capturedPieceKey, noCapturedPieces, type Move, type PieceKey } from '../pure/globals';
import { text } from '../settings/i18n';
import { pieceGlyphHtml, spokenHtml } from '../words/piece-glyphs';
import { logger } from '../pure/log';
import type { ChessRules } from '../pure/rules';
import { capturedPiecesOf } from '../kept-games/saved-game-record';
import { isJsonObject } from '../platform/storage';
import type { Room } from '../shell/rooms';
import type { MoveStep } from '../shell/steps';

const isCount = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The container of each piece key, once the area has been built with the board. */
const containers = new Map<PieceKey, HTMLElement>();

/** Shows the count of captured pieces of a key, or hides its container at 0. */
function showCount(key: PieceKey): void {
  const container = containers.get(key);
  if (!container) return; // the board, and the area with it, is not made yet
  const count = session.capturedPieces[key];
  container.hidden = count <= 0;
  if (count <= 0) return;
  const shown = `${pieceGlyphHtml(key)}<sub aria-hidden="true">${String(count)}</sub>`;
  container.innerHTML = shown + spokenHtml(piecesCounted(key, count));
}

/** Counts a captured piece (or takes one back on `undo`) and shows its glyph with the count. */
function updateCapturedPiece(move: Move, undo = false): void {
  const key = capturedPieceKey(move);
  if (key === null) return;
  const count = session.capturedPieces[key] + (undo ? -1 : 1);
  session.capturedPieces[key] = count;
  logger.debug('piece capture update for %s - %d', key, count);
  showCount(key);
}

/** Shows the pieces the session counts as taken; the others stay hidden. */
function showCapturedPieces(): void {
  for (const key of ALL_PIECES) showCount(key);
}

export function resetCapturedPieces(): void {
  session.capturedPieces = noCapturedPieces();
  showCapturedPieces();
}

/** The area's name and the counts in words, in the page's language (after it changed). */
export function nameCapturedPieces(): void {
  pageElement('capturedPiecesDisplay').setAttribute(
    'aria-label',
    text('board.capturedPieces', 'Captured pieces'),
  );
  showCapturedPieces();
}

/** One hidden container per piece key, in the order of ALL_PIECES. */
export function buildCapturedPiecesArea(): void {
  const area = pageElement('capturedPiecesDisplay');
  area.replaceChildren();
  containers.clear();
  for (const key of ALL_PIECES) {
    const container = document.createElement('span');
    container.id = `captured-${key}`;
    container.className = 'captured-piece';
    container.hidden = true;
    container.innerHTML = pieceGlyphHtml(key);
    containers.set(key, container);
    area.append(container);
  }
  nameCapturedPieces(); // names the area and shows the counts the session holds
}

/** Every capture counts a piece; a take-back gives back exactly the pieces its moves took. */
export const capturedPiecesStep: MoveStep = {
  played: ({ move }) => {
    updateCapturedPiece(move);
  },
  undone: (moves) => {
    for (const move of moves) updateCapturedPiece(move, true);
  },
};

/** The captured pieces' part of the running game's record. */
export interface CapturedPiecesPart {
  captured: Record<PieceKey, number>; // captured pieces by key, as shown beside the board
}

/**
 * The captured pieces as a room of the running game. Taken up, they are counted from the replayed
 * game, which cannot disagree with its moves; the record's own count is only compared.
 */
export const capturedPiecesRoom: Room<CapturedPiecesPart, CapturedPiecesPart & { game: ChessRules }> = {
  snapshot: () => ({ captured: { ...session.capturedPieces } }),
  faultIn: (record) => {
    const captured = record['captured'];
    return isJsonObject(captured) && ALL_PIECES.every((key) => isCount(captured[key]))
      ? null
      : 'it has no captured pieces';
  },
  resume: ({ captured, game }) => {
    session.capturedPieces = capturedPiecesOf(game.history());
    if (JSON.stringify(session.capturedPieces) !== JSON.stringify(captured)) {
      logger.info('The saved captured pieces differ from the game: those of the game are shown');
    }
    showCapturedPieces(); // at start-up the area is built with the board, and shows them then
  },
};
