// The engine reset: every table built afresh in a fixed order, then the start position.

import { startFen } from './constants.ts';
import { InitializeEval } from './eval.ts';
import { InitializeFromFen } from './fen.ts';
import { ClearOrdering } from './ordering.ts';
import {
  InitializeFlipTable,
  InitializePieceSquareTables,
  InitializeVectorDelta,
  InitializeZobrist,
} from './tables.ts';
import { ClearHashTable } from './ttable.ts';

let resetDone = false;

/** Builds all engine tables (empty table, killers and history; same keys every time) and loads the start position. */
export function ResetGame(): void {
  ClearOrdering();
  ClearHashTable();
  InitializeZobrist();
  InitializeFlipTable();
  InitializePieceSquareTables();
  InitializeVectorDelta();
  InitializeEval();
  InitializeFromFen(startFen);
  resetDone = true;
}

/** Runs the reset once if it has never run, so that no operation meets missing tables. */
export function EnsureReset(): void {
  if (!resetDone) ResetGame();
}
