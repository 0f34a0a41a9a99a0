// The staged move picker: hash move, good captures, two killers, quiet moves by history, then
// the captures set aside as losing. Moves are generated only when the earlier stages have not
// ended the node, and each call selects the next move incrementally.
//
// The lists of all nodes on the current line share one buffer, used like a stack: a node's list
// starts where its parent's list ended when the node was entered, and grows as its stages add
// moves. Before it hands out a move, a picker marks its end as the buffer top, so the child's
// list goes behind it; a child's list is dead once the child returns.

import * as boardState from './board.ts';
import * as codes from './constants.ts';
import * as moveGeneration from './movegen.ts';
import * as ordering from './ordering.ts';
import * as exchange from './see.ts';
import * as transpositions from './ttable.ts';

// Module copies of the codes and arrays other modules own (why: constants.ts).
const maxSearchDepth = codes.maxSearchDepth;
const stageStart = codes.stageStart;
const stageHashMove = codes.stageHashMove;
const stageCaptures = codes.stageCaptures;
const stageKiller1 = codes.stageKiller1;
const stageKiller2 = codes.stageKiller2;
const stageQuietMoves = codes.stageQuietMoves;
const stageLosingCaptures = codes.stageLosingCaptures;
const stageDone = codes.stageDone;
const g_board = boardState.g_board;
const historyTable = ordering.historyTable;
const GenerateAllMoves = moveGeneration.GenerateAllMoves;
const GenerateCaptureMoves = moveGeneration.GenerateCaptureMoves;
const IsHashMoveValid = ordering.IsHashMoveValid;
const See = exchange.See;
const PrefetchSlots = transpositions.PrefetchSlots;

const moveBuffer = moveGeneration.g_moveBuffer;
const moveBufferSize = moveGeneration.moveBufferSize;

/** Ordering scores, parallel to `g_moveBuffer` (movegen.ts). */
export const g_scoreBuffer = new Int32Array(moveBufferSize);
// This module's own code uses a module copy (why: constants.ts).
const scoreBuffer = g_scoreBuffer;
/** First free entry of the two buffers. */
export var g_moveTop = 0;

/** Captures set aside as losing, of the pickers on the current line, used like a stack as above. */
const g_losingBuffer = new Int32Array(1 << 15);
var g_losingTop = 0;

export const SetMoveTop = function SetMoveTop(top: number): void {
  g_moveTop = top;
};

/** Empties both buffers (between searches nothing on them is alive). */
export const ResetMoveBuffers = function ResetMoveBuffers(): void {
  g_moveTop = 0;
  g_losingTop = 0;
};

export class MovePicker {
  /** Table move for this node, or 0; set to 0 when it proves invalid. */
  hashMove = 0;
  /** The node's killers as read at creation; each set to 0 when it proves unusable. */
  killer1 = 0;
  killer2 = 0;
  /** Index in the shared buffers of this node's first move (`moves[0]`). */
  base = 0;
  /** Entries of the list made available by the stages so far. */
  moveCount = 0;
  /** Index of the move handed out last; -1 at creation. */
  atMove = -1;
  /** The stage whose moves are being handed out (`stageStart` at creation, `stageDone` at the end). */
  stage = stageStart;
  /** Where this node's losing captures start in the losing buffer, and how many there are. */
  losingBase = 0;
  losingCount = 0;
  /** True when the node's children probe the table: the captures and quiet moves prefetch their slots. */
  prefetch = false;

  /**
   * Prepares the picker for a new node whose list starts at buffer index `base`; `prefetch` when
   * the node's children probe the table.
   */
  init(hashMove: number, killer1: number, killer2: number, base: number, prefetch = false): void {
    this.hashMove = hashMove;
    this.prefetch = prefetch;
    this.killer1 = killer1;
    this.killer2 = killer2;
    this.base = base;
    this.moveCount = 0;
    this.atMove = -1;
    this.stage = stageStart;
    this.losingBase = g_losingTop;
    this.losingCount = 0;
  }

  /** The next move to try, or 0 when the node has no more. */
  nextMove(): number {
    const moves = moveBuffer;
    for (;;) {
      this.atMove++;
      if (this.atMove >= this.moveCount && !this.addStage()) return 0;
      const at = this.base + this.atMove;
      const stage = this.stage;
      if (stage === stageCaptures || stage === stageQuietMoves) SelectBest(at, this.base + this.moveCount);
      const move = moves[at]!;
      if (
        (stage >= stageCaptures && move === this.hashMove) ||
        (stage >= stageKiller2 && move === this.killer1) ||
        (stage >= stageQuietMoves && move === this.killer2)
      ) {
        continue;
      }
      if (stage === stageCaptures && !See(move)) {
        g_losingBuffer[this.losingBase + this.losingCount++] = move;
        continue;
      }
      g_moveTop = this.base + this.moveCount;
      g_losingTop = this.losingBase + this.losingCount;
      return move;
    }
  }

  /** Runs the following stages until one supplies moves; false once `stageDone` is reached. */
  private addStage(): boolean {
    const moves = moveBuffer;
    const scores = scoreBuffer;
    while (this.stage < stageDone) {
      this.stage++;
      const start = this.base + this.moveCount;
      let end = start;
      switch (this.stage) {
        case stageHashMove:
          if (this.hashMove !== 0 && IsHashMoveValid(this.hashMove)) moves[end++] = this.hashMove;
          else this.hashMove = 0;
          break;
        case stageCaptures:
          end = GenerateCaptureMoves(start);
          for (let i = start; i < end; i++) {
            const move = moves[i]!;
            scores[i] = ((g_board[(move >> 8) & 0xff]! & 7) << 5) - (g_board[move & 0xff]! & 7);
          }
          if (this.prefetch) PrefetchSlots(start, end);
          break;
        case stageKiller1:
          if (this.killer1 !== this.hashMove && IsHashMoveValid(this.killer1)) moves[end++] = this.killer1;
          else this.killer1 = 0;
          break;
        case stageKiller2:
          if (this.killer2 !== this.hashMove && IsHashMoveValid(this.killer2)) moves[end++] = this.killer2;
          else this.killer2 = 0;
          break;
        case stageQuietMoves:
          end = GenerateAllMoves(start);
          for (let i = start; i < end; i++) {
            const move = moves[i]!;
            scores[i] = historyTable[((g_board[move & 0xff]! & 0xf) << 8) | ((move >> 8) & 0xff)]!;
          }
          if (this.prefetch) PrefetchSlots(start, end);
          break;
        case stageLosingCaptures:
          for (let i = 0; i < this.losingCount; i++) moves[end++] = g_losingBuffer[this.losingBase + i]!;
          break;
        default:
          return false;
      }
      if (end > start) {
        this.moveCount = end - this.base;
        return true;
      }
    }
    return false;
  }
}

/** Swaps the highest-scored entry of [at, end) into `at`; the first of equal scores wins. */
const SelectBest = function SelectBest(at: number, end: number): void {
  const scores = scoreBuffer;
  let best = at;
  let bestScore = scores[at]!;
  for (let i = at + 1; i < end; i++) {
    if (scores[i]! > bestScore) {
      bestScore = scores[i]!;
      best = i;
    }
  }
  if (best !== at) {
    const moves = moveBuffer;
    const move = moves[best]!;
    moves[best] = moves[at]!;
    moves[at] = move;
    scores[best] = scores[at]!;
    scores[at] = bestScore;
  }
};

/** One picker per distance from the root, reused by every node at that distance. */
export const g_pickers: readonly MovePicker[] = Array.from(
  { length: maxSearchDepth },
  () => new MovePicker(),
);
