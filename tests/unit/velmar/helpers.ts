// Shared checks of the engine's position for the engine tests.

import {
  g_board,
  g_lineOccupancy,
  g_pieceCount,
  g_pieceIndex,
  g_pieceList,
  InitializeLineOccupancy,
} from '../../../www/scripts/pure/contrib/velmar/board.ts';
import {
  g_baseEval,
  g_castleRights,
  g_enPassentSquare,
  g_hashKeyHigh,
  g_hashKeyLow,
  g_inCheck,
  g_move50,
  g_moveCount,
  g_toMove,
  SetHash,
} from '../../../www/scripts/pure/contrib/velmar/position.ts';
import { g_squareValue } from '../../../www/scripts/pure/contrib/velmar/tables.ts';

/** Every position variable, the board, and the piece lists as sets (their order may change). */
export function snapshot(): Record<string, unknown> {
  const lists: number[][] = [];
  for (let index = 0; index < 16; index++) {
    lists.push(Array.from(g_pieceList.subarray(index * 16, index * 16 + g_pieceCount[index]!)).sort());
  }
  return {
    board: Array.from(g_board),
    lists,
    counts: Array.from(g_pieceCount),
    toMove: g_toMove,
    castleRights: g_castleRights,
    ep: g_enPassentSquare,
    baseEval: g_baseEval,
    keys: [g_hashKeyLow, g_hashKeyHigh],
    inCheck: g_inCheck,
    moveCount: g_moveCount,
    move50: g_move50,
  };
}

/** Problems with the incremental state: keys, base evaluation, piece lists against the board. */
export function consistencyErrors(): string[] {
  const errors: string[] = [];
  const keys = SetHash();
  if (keys.hashKeyLow !== g_hashKeyLow || keys.hashKeyHigh !== g_hashKeyHigh) errors.push('keys');
  let sum = 0;
  for (let square = 0; square < 256; square++) {
    const piece = g_board[square]!;
    if (piece & 0x18) {
      const value = g_squareValue[((piece & 0xf) << 8) | square]!;
      sum += piece & 0x08 ? value : -value;
    }
  }
  if ((g_toMove === 8 ? sum : -sum) !== g_baseEval) errors.push('baseEval');
  for (let index = 0; index < 16; index++) {
    const count = g_pieceCount[index]!;
    if (g_pieceList[index * 16 + count] !== 0) errors.push(`list ${index} not ended`);
    for (let slot = 0; slot < count; slot++) {
      const square = g_pieceList[index * 16 + slot]!;
      if ((g_board[square]! & 0xf) !== index || !(g_board[square]! & 0x18))
        errors.push(`list ${index} slot ${slot}`);
      if (g_pieceIndex[square] !== slot) errors.push(`index of ${square}`);
    }
  }
  for (let square = 0; square < 256; square++) {
    const piece = g_board[square]!;
    if (piece & 0x18 && g_pieceList[(piece & 0xf) * 16 + g_pieceIndex[square]!] !== square) {
      errors.push(`square ${square} missing from its list`);
    }
  }
  return errors;
}

/** Problems with the sentinel border: a sentinel on the board, or anything else off it. */
export function borderErrors(): string[] {
  const errors: string[] = [];
  for (let square = 0; square < 256; square++) {
    const row = square >> 4;
    const column = square & 0xf;
    const onBoard = row >= 2 && row <= 9 && column >= 4 && column <= 11;
    if (onBoard === (g_board[square] === 0x80)) errors.push(`square ${square}: ${g_board[square]}`);
  }
  return errors;
}

export { seededRandom } from '../../../www/scripts/pure/ai/random.ts';

/** Lines whose occupancy bits differ from the board (see `g_lineOccupancy`). */
export function occupancyErrors(): string[] {
  const kept = Array.from(g_lineOccupancy);
  InitializeLineOccupancy();
  const errors = kept.flatMap((bits, line) => (bits === g_lineOccupancy[line] ? [] : [`line ${line}`]));
  g_lineOccupancy.set(kept);
  return errors;
}
