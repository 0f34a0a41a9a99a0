// Moves inside the component are integers:
//   bits 0-6    from square (0x88)
//   bits 8-14   to square (0x88)
//   bits 16-18  promotion piece type (0 when the move is no promotion)
//   bit 19      capture (not set for en passant)
//   bit 20      en-passant capture
//   bit 21      double pawn step
//   bit 22      king-side castling
//   bit 23      queen-side castling
// e.g. e7xd8=N is 0x64 | 0x73 << 8 | 2 << 16 | MOVE_CAPTURE.

export const MOVE_CAPTURE = 1 << 19;
export const MOVE_EN_PASSANT = 1 << 20;
export const MOVE_DOUBLE_STEP = 1 << 21;
export const MOVE_CASTLE_KING = 1 << 22;
export const MOVE_CASTLE_QUEEN = 1 << 23;

export function moveFrom(move: number): number {
  return move & 0x7f;
}

export function moveTo(move: number): number {
  return (move >> 8) & 0x7f;
}

export function movePromotion(move: number): number {
  return (move >> 16) & 7;
}
