// Shared constants, records and predicates of both threads. Imports nothing of the app.

export const PAWN = 'p';
export const KNIGHT = 'n';
export const BISHOP = 'b';
export const ROOK = 'r';
export const QUEEN = 'q';
export const KING = 'k';

export const WHITE = 'w';
export const BLACK = 'b';

/** Colour letter: white "w", black "b". */
export type Color = typeof WHITE | typeof BLACK;
/** Piece letter, lower case whatever the colour. */
export type PieceSymbol =
  typeof PAWN | typeof KNIGHT | typeof BISHOP | typeof ROOK | typeof QUEEN | typeof KING;
/** Colour letter followed by piece letter, e.g. "wk", "bp". */
export type PieceKey = `${Color}${PieceSymbol}`;

export type File = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h';
export type Rank = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8';
/** Square name, file letter and rank digit, e.g. "e4". */
export type Square = `${File}${Rank}`;

/** The twelve piece keys, white first, king to pawn. */
export const ALL_PIECES: readonly PieceKey[] = [
  'wk',
  'wq',
  'wr',
  'wb',
  'wn',
  'wp',
  'bk',
  'bq',
  'br',
  'bb',
  'bn',
  'bp',
];

/**
 * A move as the rules component reports it.
 * `flags` holds one letter per property of the move: "c" capture, "e" en-passant capture,
 * "d" double pawn step, "p" promotion, "k" king-side castling, "q" queen-side castling,
 * and "n" for a move with none of these.
 */
export interface Move {
  color: Color; // "w"
  from: Square; // "e2"
  to: Square; // "e4"
  flags: string; // "d"
  piece: PieceSymbol; // "p"
  captured?: PieceSymbol; // on captures only: "n"
  promotion?: PieceSymbol; // on promotions only: "q"
  san: string; // "e4"
}

/** A move as the move stream publishes it: the rules component's record with its stamps. */
export interface StampedMove extends Move {
  id: number; // 1, 2, 3 ... for the app's lifetime, across games
  tm: number; // milliseconds since the epoch
  duration?: number; // milliseconds since the previous move; absent on the app's first move
}

/** A computer player's answer: engine players always say promotion "q". */
export interface MoveSuggestion {
  from: string; // "e7"
  to: string; // "e8"
  promotion?: string; // "q"
}

/** What one move earned: the human, against the computer; its mover, between two players. */
export interface ScoreEvent {
  move: StampedMove;
  basePoints: number; // 0 without capture
  multiplier: number; // rounded to two decimals, e.g. 2.5
  totalPoints: number; // floor(basePoints * multiplier)
}

export const GAME_EVENT_START = 'START';
export const GAME_EVENT_END = 'END';
export const GAME_EVENT_UNDO = 'UNDO';
export const GAME_EVENT_SUGGEST = 'SUGGEST';
export const GAME_EVENT_RESULTDLG_DISMISS = 'RESULTDLG_DISMISS';

export type GameEventName =
  | typeof GAME_EVENT_START
  | typeof GAME_EVENT_END
  | typeof GAME_EVENT_UNDO
  | typeof GAME_EVENT_SUGGEST
  | typeof GAME_EVENT_RESULTDLG_DISMISS;

/** Winner of a finished game: a colour, or "-" for a draw. */
export type Winner = Color | '-';

/**
 * Why a game ended by the rules, named as its reason's key in the "gameend" texts: "checkmate",
 * "stalemate", "threefoldRepetition", "insufficientMaterial", "tooManyMoves" or "unknown".
 */
export type EndCause =
  'checkmate' | 'stalemate' | 'threefoldRepetition' | 'insufficientMaterial' | 'tooManyMoves' | 'unknown';

export interface GameEndData {
  winner: Winner;
  reason: string; // translated text, e.g. "Checkmate"
  cause?: EndCause; // "checkmate"; absent for an end the rules did not bring (the reason says it)
  score: number; // the game's score, the final move's points included
  scores?: Record<Color, number>; // each player's, in a game of two players: { w: 40, b: 25 }
}

export type GameEvent =
  | ({ event: typeof GAME_EVENT_END } & GameEndData)
  | {
      event:
        | typeof GAME_EVENT_START
        | typeof GAME_EVENT_UNDO
        | typeof GAME_EVENT_SUGGEST
        | typeof GAME_EVENT_RESULTDLG_DISMISS;
    };

export const MOVE_ANIMATION_DURATION = 400;
export const HINT_DISPLAY_TIME = 200;
export const COMPUTER_PLAYER_THINK_TIME = 100;

/**
 * How long the levels of the search engine think about a move, in ms, by level key. The other
 * levels pick at once or search to a fixed depth, and answer in well under a second: Lumi's
 * within its 100 ms bound, Dorrik's first two and the hint within 2 s on any position.
 */
export const SEARCH_THINK_TIME_MS = { 'dorrik-3': 1000, 'dorrik-4': 3000 } as const;

/** The thinking time of a level: the search engine's clock, or 0 for a level without one. */
export function levelThinkTimeMs(opponent: string, level: number): number {
  const key = `${opponent}-${String(level)}`;
  return key in SEARCH_THINK_TIME_MS ? SEARCH_THINK_TIME_MS[key as keyof typeof SEARCH_THINK_TIME_MS] : 0;
}

/** Base points of a captured piece, by its letter: what a capture earns, and what it costs. */
export const BASE_POINTS_BY_PIECE: Readonly<Record<string, number>> = {
  p: 5,
  n: 15,
  b: 20,
  r: 30,
  q: 50,
  k: 100,
};

/** A move is a capture when its flags hold "e" or "c". */
export function isCapture(move: { flags: string }): boolean {
  return move.flags.includes('e') || move.flags.includes('c');
}

let playerColorSource: () => string = () => WHITE;

/**
 * Tells the predicates where the human's colour comes from (the settings record, once it is
 * loaded). Until then the human plays white.
 */
export function setPlayerColorSource(source: () => string): void {
  playerColorSource = source;
}

/** The human's colour; anything but "b" from the source counts as white. */
export function playerColor(): Color {
  return playerColorSource() === BLACK ? BLACK : WHITE;
}

let bothSidesHumanSource: () => boolean = () => false;

/**
 * Tells the predicates where they learn whether two people play the running game at one device
 * (the settings, once they are loaded); until then the human plays against the computer.
 */
export function setBothSidesHumanSource(source: () => boolean): void {
  bothSidesHumanSource = source;
}

/** Whether two people play the running game at one device: then both colours are a human's. */
export function bothSidesHuman(): boolean {
  return bothSidesHumanSource();
}

/** No piece captured yet, by key. */
export function noCapturedPieces(): Record<PieceKey, number> {
  return { wk: 0, wq: 0, wr: 0, wb: 0, wn: 0, wp: 0, bk: 0, bq: 0, br: 0, bb: 0, bn: 0, bp: 0 };
}

/** The key of the piece a move takes ("bn" when white takes a knight); null when it takes none. */
export function capturedPieceKey(move: Move): PieceKey | null {
  if (!isCapture(move) || move.captured === undefined) return null;
  const color = oppositeColor(move.color);
  return color ? `${color}${move.captured}` : null;
}

export function isColor(value: unknown): value is Color {
  return value === WHITE || value === BLACK;
}

/** "w" and "b" swap; anything else (the draw marker "-") has no opposite. */
export function oppositeColor(color: string): Color | undefined {
  if (color === WHITE) return BLACK;
  if (color === BLACK) return WHITE;
  return undefined;
}

/** Whether a human plays `color`: the human's colour, or either colour between two players. */
export function isPlayersColor(color: string): boolean {
  return bothSidesHuman() ? isColor(color) : color === playerColor();
}

/** Whether the computer plays `color`; between two players it plays none. */
export function isOpponentsColor(color: string): boolean {
  return !bothSidesHuman() && color === oppositeColor(playerColor());
}

export function isPlayersMove(move: { color: string }): boolean {
  return isPlayersColor(move.color);
}

/** Every move that is not a human's is the computer's. */
export function isOpponentsMove(move: { color: string }): boolean {
  return !isPlayersMove(move);
}

/** Whether a piece key ("wq") belongs to the human, by its colour letter. */
export function isPlayersPiece(pieceKey: string): boolean {
  return isPlayersColor(pieceKey.charAt(0));
}
