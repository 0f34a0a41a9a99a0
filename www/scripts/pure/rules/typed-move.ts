// Moves as a player types them: standard algebraic notation ("Nf3", "exd5", "O-O", "e8=Q") with
// English or German piece letters, and coordinates ("g1f3", "e7e8q"), read against the legal
// moves of the position. Letter case counts only where it decides: "bxc4" is the pawn, "Bxc4" the
// bishop, "nf3" the knight; "BXC4", where both could go, is ambiguous. A pawn that reaches the last
// rank without a letter becomes a queen. Whatever does not name exactly one legal move is
// answered with the reason, in data; the words are the caller's.
import type { Color, Move, PieceKey, PieceSymbol, Square } from '../globals.ts';
import type { ChessRules } from './chess-rules.ts';

/** What a typed text names. */
export type TypedMove =
  | { kind: 'move'; move: Move } // the one legal move it names
  | { kind: 'empty' } // nothing typed
  | { kind: 'unreadable'; text: string } // no notation of a move: "hello"
  | { kind: 'ambiguous'; piece: PieceSymbol | null; to: Square; choices: string[] } // SANs to say
  | { kind: 'noMoveTo'; piece: PieceSymbol; to: Square } // "Nf3" with no knight that can go there
  | { kind: 'noCastling'; side: 'k' | 'q' } // "O-O" where castling is not possible
  | { kind: 'noPieceOn'; from: Square } // "e3e4" with e3 empty
  | { kind: 'notYours'; from: Square; piece: PieceKey; turn: Color } // a piece of the side not to move
  | { kind: 'cannotGo'; from: Square; piece: PieceKey; to: Square }; // "g1g3"

/** Longer texts are no moves. */
const MAX_LENGTH = 24;

/** Piece letters of the notation, English and German, by piece. */
const LETTERS: Readonly<Record<PieceSymbol, readonly string[]>> = {
  k: ['K'],
  q: ['Q', 'D'],
  r: ['R', 'T'],
  b: ['B', 'L'],
  n: ['N', 'S'],
  p: ['', 'P'],
};

/** The German pawn letter "B" (Bauer) is heard only when no reading as a bishop fits. */
const LAST_RESORT_PAWN_LETTER = 'B';

/** The piece a letter of the notation stands for, English or German, upper case. */
function pieceOfLetter(letter: string): PieceSymbol | null {
  for (const [piece, letters] of Object.entries(LETTERS) as [PieceSymbol, readonly string[]][]) {
    if (letter !== '' && letters.includes(letter)) return piece;
  }
  return null;
}

/** The text without blanks, capture and separator signs, check and comment marks. */
function normalized(text: string): string {
  return text
    .replace(/\s+/g, '')
    .replace(/[+#!?]+$/, '')
    .replace(/(?<=[1-8])e\.?p\.?$/i, '')
    .replace(/[xX×:\-=()/]/g, '');
}

/** The ways of writing `move`, each with how hard a reading it needs (0 as written, 2 lenient). */
interface Spelling {
  text: string;
  tier: 0 | 1 | 2;
}

function promotionSuffixes(move: Move): string[] {
  if (move.promotion === undefined) return [''];
  const letters = LETTERS[move.promotion].flatMap((l) => [l, l.toLowerCase()]);
  return move.promotion === 'q' ? ['', ...letters] : letters;
}

/** How the origin may be written before the target: nothing, its file, its rank or both. */
function origins(move: Move): string[] {
  const [file = '', rank = ''] = move.from;
  if (move.piece !== 'p') return ['', file, rank, move.from];
  return move.flags.includes('c') || move.flags.includes('e') ? [file, move.from] : [''];
}

function spellingsOf(move: Move): Spelling[] {
  const spellings: Spelling[] = [];
  const add = (text: string, tier: Spelling['tier']): void => {
    spellings.push({ text, tier });
  };
  const castling = move.flags.includes('k') ? ['OO', '00'] : move.flags.includes('q') ? ['OOO', '000'] : [];
  for (const written of castling) add(written, 0);
  for (const suffix of promotionSuffixes(move)) {
    add(`${move.from}${move.to}${suffix}`, 0);
    for (const origin of origins(move)) {
      for (const letter of LETTERS[move.piece]) add(`${letter}${origin}${move.to}${suffix}`, 0);
      if (move.piece === 'p') add(`${LAST_RESORT_PAWN_LETTER}${origin}${move.to}${suffix}`, 2);
    }
  }
  return spellings;
}

/** Whether the typed text is this spelling at this tier: as written, or in any letter case. */
function spells(typed: string, spelling: Spelling, tier: number): boolean {
  if (spelling.tier > tier) return false;
  return tier === 0 ? typed === spelling.text : typed.toLowerCase() === spelling.text.toLowerCase();
}

/** The legal moves the text spells at the strictest tier at which it spells any. */
function movesSpelled(game: ChessRules, typed: string): Move[] {
  const legal = game.moves().map((move) => ({ move, spellings: spellingsOf(move) }));
  for (const tier of [0, 1, 2]) {
    const found = legal.filter(({ spellings }) => spellings.some((s) => spells(typed, s, tier)));
    if (found.length > 0) return found.map(({ move }) => move);
  }
  return [];
}

/** The SAN to say for a move, without its check mark. */
function plainSan(move: Move): string {
  return move.san.replace(/[+#]$/, '');
}

function ambiguity(moves: readonly Move[]): TypedMove {
  const first = moves[0];
  const piece = first && moves.every((m) => m.piece === first.piece) ? first.piece : null;
  const choices = [...new Set(moves.map(plainSan))].sort();
  return { kind: 'ambiguous', piece, to: first?.to ?? 'a1', choices };
}

const COORDINATES = /^([a-h][1-8])([a-h][1-8])[a-z]?$/i;
const NOTATION = /^([A-Za-z]?)([a-h]?[1-8]?)([a-h][1-8])[A-Za-z]?$/i;
const CASTLING = /^([oO0])\1\1?$/;

/** The piece a notation's first letter names: a piece letter in upper case, or in lower case unless it is a file. */
function pieceOfFirstLetter(letter: string): PieceSymbol | null | undefined {
  if (letter === '') return 'p';
  const upper = letter.toUpperCase();
  if (letter === upper) return pieceOfLetter(upper) ?? undefined;
  if (/^[a-h]$/.test(letter)) return null; // a file: the origin of a pawn's capture
  return pieceOfLetter(upper) ?? undefined;
}

/** Why the text, which names no legal move, names none. */
function whyNoMove(game: ChessRules, typed: string, original: string): TypedMove {
  const castling = CASTLING.exec(typed);
  if (castling) return { kind: 'noCastling', side: typed.length === 2 ? 'k' : 'q' };
  const coordinates = COORDINATES.exec(typed);
  if (coordinates) {
    const from = (coordinates[1] ?? '').toLowerCase() as Square;
    const to = (coordinates[2] ?? '').toLowerCase() as Square;
    const piece = game.pieceAt(from);
    if (!piece) return { kind: 'noPieceOn', from };
    if (!piece.startsWith(game.turn())) return { kind: 'notYours', from, piece, turn: game.turn() };
    return { kind: 'cannotGo', from, piece, to };
  }
  const notation = NOTATION.exec(typed);
  if (notation) {
    const named = pieceOfFirstLetter(notation[1] ?? '');
    const to = (notation[3] ?? '').toLowerCase() as Square;
    if (named !== undefined) return { kind: 'noMoveTo', piece: named ?? 'p', to };
  }
  return { kind: 'unreadable', text: original };
}

/** What `text` names in `game`, for the side to move. */
export function readTypedMove(game: ChessRules, text: string): TypedMove {
  const original = text.trim();
  if (original === '') return { kind: 'empty' };
  if (original.length > MAX_LENGTH) return { kind: 'unreadable', text: original.slice(0, MAX_LENGTH) };
  const typed = normalized(original);
  const moves = movesSpelled(game, typed);
  const only = moves[0];
  if (moves.length === 1 && only) return { kind: 'move', move: only };
  if (moves.length > 1) return ambiguity(moves);
  return whyNoMove(game, typed, original);
}
