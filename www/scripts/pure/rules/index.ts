// The chess rules component: legal moves, making and taking back moves, FEN, SAN and the tests
// for the end of a game.
export { ChessRules, START_FEN, type LoadResult, type MoveRequest } from './chess-rules.ts';
