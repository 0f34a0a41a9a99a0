// The answers to what a player asks of the board without moving anything, and to a typed move
// that cannot be played, in the page's language: where the pieces stand, a rank or a file read
// from one end to the other, whose turn it is, the score, where a piece can go, what reaches a
// square. Loaded on demand, with the first question.
import { pieceName, pieceWord, sideWord, type Say } from './board-words';
import { text } from '../settings/i18n';
import type { Color, Move, PieceSymbol, Square } from '../pure/globals';
import { moveAnnouncement } from './announcement-words';
import { sanInLanguage } from './san-words';
import type { Orientation } from '../platform/board-view';
import type { ChessRules } from '../pure/rules';
import {
  PIECES_BY_VALUE,
  attackersOf,
  movesOfPieceAt,
  squaresOf,
  type PlacedPiece,
} from '../pure/rules/board-facts';
import type { TypedMove } from '../pure/rules/typed-move';

/** Who plays a side: a name, or null for the human at a game against the computer ("you"). */
export type PlayerOf = (color: Color) => string | null;

/** The score as the top bar shows it. */
export interface ScoreFacts {
  points: number; // e.g. 125
  factor: number; // the time bonus now, e.g. 2.5
  players?: Record<Color, { name: string; points: number }>; // between two players, each one's
}

/** A rank ("4") or a file ("e") of the board. */
export type BoardLine = { rank: string } | { file: string };

const PLURALS: Readonly<Record<PieceSymbol, string>> = {
  k: 'kings',
  q: 'queens',
  r: 'rooks',
  b: 'bishops',
  n: 'knights',
  p: 'pawns',
};

const FILES: readonly string[] = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const RANKS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8'];

function capitalized(words: string): string {
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** "knight" or "knights", as many as there are. */
function kindWord(kind: PieceSymbol, count: number, say: Say): string {
  return count === 1 ? pieceWord(kind, say) : say(`commands.plural.${kind}`, PLURALS[kind]);
}

/** "a1, f1"; "none" for no square at all. */
function squareList(squares: readonly string[], say: Say): string {
  return squares.length === 0 ? say('commands.none', 'none') : squares.join(', ');
}

/** "a, b or c". */
function alternatives(items: readonly string[], say: Say): string {
  if (items.length < 2) return items.join('');
  const or = say('commands.or', 'or');
  return `${items.slice(0, -1).join(', ')} ${or} ${items.at(-1) ?? ''}`;
}

// ---------------------------------------------------------------------------------------------
// Where the pieces stand

/** "White: king g1; queen d1; rooks a1, f1; ...", in order of value. */
export function piecesAnswer(game: ChessRules, color: Color, say: Say = text): string {
  const groups = PIECES_BY_VALUE.map((kind) => ({ kind, squares: squaresOf(game, `${color}${kind}`) }))
    .filter(({ squares }) => squares.length > 0)
    .map(({ kind, squares }) => `${kindWord(kind, squares.length, say)} ${squares.join(', ')}`);
  return say('commands.pieces', '__side__: __pieces__', {
    side: sideWord(color, say),
    pieces: groups.join('; '),
  });
}

/** "Knights: White b1, g1; Black b8, g8". */
export function kindAnswer(game: ChessRules, kind: PieceSymbol, say: Say = text): string {
  return say('commands.kind', '__pieces__: White __white__; Black __black__', {
    pieces: capitalized(say(`commands.plural.${kind}`, PLURALS[kind])),
    white: squareList(squaresOf(game, `w${kind}`), say),
    black: squareList(squaresOf(game, `b${kind}`), say),
  });
}

/** The squares of a line from one end to the other, as the board shows them: left to right, bottom up. */
function lineSquares(line: BoardLine, orientation: Orientation): Square[] {
  const ranks = orientation === 'white' ? RANKS : [...RANKS].reverse();
  const files = orientation === 'white' ? FILES : [...FILES].reverse();
  const squares = 'rank' in line ? files.map((f) => f + line.rank) : ranks.map((r) => line.file + r);
  return squares as Square[];
}

/** Runs of empty squares and the pieces between them: "a4 to d4 empty", "e4 white pawn". */
function lineParts(game: ChessRules, squares: readonly Square[], say: Say): string[] {
  const parts: string[] = [];
  let emptyFrom: Square | null = null;
  let emptyTo: Square | null = null;
  const closeEmpty = (): void => {
    if (emptyFrom === null || emptyTo === null) return;
    parts.push(
      emptyFrom === emptyTo
        ? say('commands.emptySquare', '__square__ empty', { square: emptyFrom })
        : say('commands.emptySquares', '__from__ to __to__ empty', { from: emptyFrom, to: emptyTo }),
    );
    emptyFrom = emptyTo = null;
  };
  for (const square of squares) {
    const piece = game.pieceAt(square);
    if (piece === null) {
      emptyFrom ??= square;
      emptyTo = square;
      continue;
    }
    closeEmpty();
    parts.push(`${square} ${pieceName(piece, say)}`);
  }
  closeEmpty();
  return parts;
}

/** "Rank 4: a4 to d4 empty; e4 white pawn; f4 to h4 empty", "File e: ...". */
export function lineAnswer(
  game: ChessRules,
  line: BoardLine,
  orientation: Orientation,
  say: Say = text,
): string {
  const parts = lineParts(game, lineSquares(line, orientation), say).join('; ');
  return 'rank' in line
    ? say('commands.rank', 'Rank __rank__: __squares__', { rank: line.rank, squares: parts })
    : say('commands.file', 'File __file__: __squares__', { file: line.file, squares: parts });
}

// ---------------------------------------------------------------------------------------------
// Turn and score

/** Where a game stands: running, over with its reason, or none started. */
export type GameState = { running: true } | { running: false; overBecause: string | null };

/**
 * "Your move, White", "Tuppa to move, Black. Black king in check", "The game is over:
 * Checkmate", "No game is running".
 */
export function turnAnswer(game: ChessRules, state: GameState, playerOf: PlayerOf, say: Say = text): string {
  if (!state.running) {
    return state.overBecause === null
      ? say('commands.noGame', 'No game is running. Start a new game from the menu.')
      : say('commands.gameOver', 'The game is over: __reason__', { reason: state.overBecause });
  }
  const color = game.turn();
  const side = sideWord(color, say);
  const name = playerOf(color);
  const turn =
    name === null
      ? say('commands.yourTurn', 'Your move, __side__', { side })
      : say('commands.turnOf', '__name__ to move, __side__', { name, side });
  if (!game.inCheck()) return turn;
  const check =
    color === 'w'
      ? say('board.checkAlert.w', 'White king in check')
      : say('board.checkAlert.b', 'Black king in check');
  return `${turn}. ${check}`;
}

/** "125 points, time bonus 2.5 times"; between two players "Ann 40 points, Ben 25 points, ...". */
export function scoreAnswer(score: ScoreFacts, say: Say = text): string {
  const factor = score.factor.toFixed(1).replace('.', say('commands.decimalPoint', '.'));
  const players = score.players;
  if (players) {
    return say(
      'commands.scoreTwo',
      '__white__ __whitePoints__ points, __black__ __blackPoints__ points, time bonus __factor__ times',
      {
        white: players.w.name,
        whitePoints: players.w.points,
        black: players.b.name,
        blackPoints: players.b.points,
        factor,
      },
    );
  }
  return say('commands.score', '__points__ points, time bonus __factor__ times', {
    points: score.points,
    factor,
  });
}

/** "Last move, Tuppa: knight b8 to c6", or that there is none. */
export function lastMoveAnswer(said: string | null, say: Say = text): string {
  return said === null
    ? say('commands.noMoveYet', 'No move has been played yet')
    : say('commands.lastMove', 'Last move, __said__', { said });
}

// ---------------------------------------------------------------------------------------------
// A square: where its piece can go, what reaches it

/** One target of a piece: "f3", "takes pawn on d5", "castles kingside". */
function targetWords(move: { to: string; flags: string; captured?: PieceSymbol }, say: Say): string {
  if (move.flags.includes('k')) return say('announce.castleKingside', 'castles kingside');
  if (move.flags.includes('q')) return say('announce.castleQueenside', 'castles queenside');
  if (move.captured === undefined) return move.to;
  return say('commands.takesOn', 'takes __piece__ on __square__', {
    piece: pieceWord(move.captured, say),
    square: move.to,
  });
}

/** One move per target square (a promotion is one target, whatever the piece), by square. */
function distinctTargets(moves: readonly Move[]): Move[] {
  const byTarget = new Map<string, Move>();
  for (const move of moves) if (!byTarget.has(move.to)) byTarget.set(move.to, move);
  return [...byTarget.values()].sort((a, b) => a.to.localeCompare(b.to));
}

/** "White knight g1: f3, h3"; "Black knight g8, on Black's move: f6, h6"; "e4 is empty". */
export function movesAnswer(game: ChessRules, square: Square, say: Say = text): string {
  const found = movesOfPieceAt(game, square);
  if (!found) return say('commands.emptyHere', '__square__ is empty', { square });
  const piece = capitalized(pieceName(found.piece, say));
  const targets = distinctTargets(found.moves).map((m) => targetWords(m, say));
  if (targets.length === 0)
    return say('commands.cannotMove', '__piece__ __square__ cannot move', { piece, square });
  const moves = targets.join(', ');
  if (found.nowToMove)
    return say('commands.moves', '__piece__ __square__: __moves__', { piece, square, moves });
  const side = sideWord(found.piece.charAt(0) as Color, say);
  return say('commands.movesLater', "__piece__ __square__, on __side__'s move: __moves__", {
    piece,
    square,
    side,
    moves,
  });
}

/** "knight f6, pawn d5", the least valuable first; "none". */
function placedList(pieces: readonly PlacedPiece[], say: Say): string {
  const words = pieces.map((p) => `${pieceWord(p.key.charAt(1) as PieceSymbol, say)} ${p.square}`);
  return squareList(words, say);
}

/**
 * "e4, white pawn. Attackers: knight f6, pawn d5. Defenders: knight c3"; on an empty square, the
 * pieces of each side that reach it: "e4, empty. White: knight c3. Black: pawn d5".
 */
export function attacksAnswer(game: ChessRules, square: Square, say: Say = text): string {
  const piece = game.pieceAt(square);
  if (!piece) {
    return say('commands.reachEmpty', '__square__, empty. White: __white__. Black: __black__', {
      square,
      white: placedList(attackersOf(game, square, 'w'), say),
      black: placedList(attackersOf(game, square, 'b'), say),
    });
  }
  const own = piece.charAt(0) as Color;
  const other: Color = own === 'w' ? 'b' : 'w';
  return say(
    'commands.reachPiece',
    '__square__, __piece__. Attackers: __attackers__. Defenders: __defenders__',
    {
      square,
      piece: pieceName(piece, say),
      attackers: placedList(attackersOf(game, square, other), say),
      defenders: placedList(attackersOf(game, square, own), say),
    },
  );
}

// ---------------------------------------------------------------------------------------------
// A typed move that cannot be played

const EXAMPLE_MOVES = 'Nf3, exd5, O-O, g1f3';

/** What the player hears when the typed text names no single legal move. */
export function typedMoveAnswer(read: Exclude<TypedMove, { kind: 'move' }>, say: Say = text): string {
  const examples = alternatives(
    EXAMPLE_MOVES.split(', ').map((san) => sanInLanguage(san, say)),
    say,
  );
  switch (read.kind) {
    case 'empty':
      return say('typedMove.empty', 'Type a move, for example __examples__', { examples });
    case 'unreadable':
      return say('typedMove.unreadable', '"__text__" is not a move. Type a move such as __examples__', {
        text: read.text,
        examples,
      });
    case 'ambiguous':
      return ambiguousAnswer(read, say);
    case 'noMoveTo':
      return say(
        `typedMove.noMoveTo.${read.piece}`,
        `There is no ${PIECE_NOUNS[read.piece]} that can go to __to__`,
        {
          to: read.to,
        },
      );
    case 'noCastling':
      return read.side === 'k'
        ? say('typedMove.noCastlingKingside', 'Castling kingside is not possible now')
        : say('typedMove.noCastlingQueenside', 'Castling queenside is not possible now');
    case 'noPieceOn':
      return say('typedMove.noPieceOn', 'There is no piece on __from__', { from: read.from });
    case 'notYours':
      return say('typedMove.notYours', "It is __side__'s move: the piece on __from__ is __other__'s", {
        side: sideWord(read.turn, say),
        from: read.from,
        other: sideWord(read.turn === 'w' ? 'b' : 'w', say),
      });
    case 'cannotGo':
      return say('typedMove.cannotGo', '__piece__ __from__ cannot go to __to__', {
        piece: capitalized(pieceName(read.piece, say)),
        from: read.from,
        to: read.to,
      });
  }
}

const PIECE_NOUNS: Readonly<Record<PieceSymbol, string>> = {
  k: 'king',
  q: 'queen',
  r: 'rook',
  b: 'bishop',
  n: 'knight',
  p: 'pawn',
};

/** "Two knights can go to d2: say Nbd2 or Nfd2". */
function ambiguousAnswer(read: Extract<TypedMove, { kind: 'ambiguous' }>, say: Say): string {
  const count = read.choices.length;
  const pieces =
    read.piece === null ? say('commands.pieceWords', 'pieces') : kindWord(read.piece, count, say);
  const values = {
    count,
    pieces,
    to: read.to,
    choices: alternatives(
      read.choices.map((san) => sanInLanguage(san, say)),
      say,
    ),
  };
  return count === 2
    ? say('typedMove.ambiguousTwo', 'Two __pieces__ can go to __to__: say __choices__', values)
    : say('typedMove.ambiguous', '__count__ __pieces__ can go to __to__: say __choices__', values);
}

// ---------------------------------------------------------------------------------------------
// A question and its answer

/** What a player may ask of the board. */
export type Question =
  | { ask: 'lastMove' }
  | { ask: 'score' }
  | { ask: 'turn' }
  | { ask: 'pieces'; color: Color }
  | { ask: 'kind'; kind: PieceSymbol }
  | { ask: 'moves' }
  | { ask: 'attacks' }
  | { ask: 'line'; line: BoardLine };

/** What the answers are made of: the game and what the page shows besides it. */
export interface BoardFacts {
  game: ChessRules;
  state: GameState;
  playerOf: PlayerOf;
  score: ScoreFacts;
  orientation: Orientation; // the side shown at the bottom
  lastMove: Move | null; // the game's last move; null before the first
  square: Square; // the square the keyboard is on
}

/** The answer to a question, in words. */
export function answerTo(question: Question, facts: BoardFacts, say: Say = text): string {
  const { game, square } = facts;
  switch (question.ask) {
    case 'lastMove':
      return lastMoveAnswer(facts.lastMove ? moveAnnouncement(facts.lastMove, say) : null, say);
    case 'score':
      return scoreAnswer(facts.score, say);
    case 'turn':
      return turnAnswer(game, facts.state, facts.playerOf, say);
    case 'pieces':
      return piecesAnswer(game, question.color, say);
    case 'kind':
      return kindAnswer(game, question.kind, say);
    case 'moves':
      return movesAnswer(game, square, say);
    case 'attacks':
      return attacksAnswer(game, square, say);
    case 'line':
      return lineAnswer(game, question.line, facts.orientation, say);
  }
}

/** The prompt after the key that reads a line: which one. */
export function whichLinePrompt(say: Say = text): string {
  return say('commands.whichLine', 'Which rank or file? Press 1 to 8 or a to h');
}
