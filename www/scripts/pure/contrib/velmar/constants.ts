// The engine's number codes: pieces, colours, move flags, table bounds and the score scale.
//
// Hot modules do not use imported codes, arrays and functions directly but module copies of them
// (`const moveflagEPC = codes.moveflagEPC`, `const MakeMove = position.MakeMove`), and a module's
// own code reaches its exported arrays through a copy as well. The optimizing compiler builds a
// module's own constants into its code, a typed array with its address and length, a function
// as the one it calls or inlines; an imported or exported binding is read from its module cell
// at every use, and a call through it checks which function the cell holds. For the same reason
// the hot modules define their functions as constants (`const MakeMove = function MakeMove(...)`):
// a function declaration is a binding that could be assigned, so each call of one, even one that
// is inlined, reads it and checks it.
//
// The module-wide variables that the search reads and writes are declared with `var`, not `let`:
// a `let` may be read before its declaration has run, so every read of one outside the code that
// declares it carries a test for that, in the search's hot functions a few percent of the time.

/** Piece types, the low three bits of a piece code. */
export const pieceEmpty = 0;
export const piecePawn = 1;
export const pieceKnight = 2;
export const pieceBishop = 3;
export const pieceRook = 4;
export const pieceQueen = 5;
export const pieceKing = 6;

/** Colour bits of a piece code; a piece code is a colour bit ORed with a type. */
export const colorWhite = 0x08;
export const colorBlack = 0x10;
/** Both colour bits: an entry holds a piece exactly when it has one of them. */
export const colorMask = 0x18;
/** Board entry outside the playing area: non-zero, so rays stop on it, and of no colour. */
export const squareSentinel = 0x80;

/** Move flags (bits 17 to 23 of a move code); from and to squares fill bits 0 to 15. */
export const moveflagEPC = 0x20000;
export const moveflagCastleKing = 0x40000;
export const moveflagCastleQueen = 0x80000;
export const moveflagPromotion = 0x100000;
export const moveflagPromoteKnight = 0x200000;
export const moveflagPromoteQueen = 0x400000;
export const moveflagPromoteBishop = 0x800000;

/** Kinds of bound stored in the transposition table; 0 marks an empty slot. */
export const hashflagAlpha = 1;
export const hashflagBeta = 2;
export const hashflagExact = 3;

/** Score scale, in engine units (a pawn is 800), from the side to move's point of view. */
export const minEval = -2000000;
export const maxEval = 2000000;
export const minMateBuffer = minEval + 2000;
export const maxMateBuffer = maxEval - 2000;

/** Material by piece type, pawn 800; the king's value cancels between the sides. */
export const materialTable: readonly number[] = [0, 800, 3350, 3450, 5000, 9750, 600000];

/**
 * Stages of the move picker, in the order it runs them; each hands out its moves before the
 * next one adds any.
 */
export const stageStart = 0; // created, nothing listed yet
export const stageHashMove = 1; // the table's move, when it fits the position
export const stageCaptures = 2; // captures that do not lose material, best victim first
export const stageKiller1 = 3; // the node's first killer
export const stageKiller2 = 4; // the node's second killer
export const stageQuietMoves = 5; // the remaining moves, by history counter
export const stageLosingCaptures = 6; // the captures set aside in stageCaptures
export const stageDone = 7; // no moves left

/** Deepest distance from the root a search node may have; the killer table has one pair per ply. */
export const maxSearchDepth = 128;

/** Start position as loaded by the engine reset. */
export const startFen = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
