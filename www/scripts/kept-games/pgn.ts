// A kept game as PGN text, the form every chess program reads: the seven standard tags, the set-up
// position where the game did not begin at the start, how it ended, and the moves in standard
// algebraic notation with their numbers, each scoring move followed by its points as a comment
// ({+56}); a resignation ends the moves with a comment that says so ({White resigns.}). A
// reviewed game adds to each move the standard mark of its verdict ($6 inaccuracy, $2 mistake, $4
// blunder) and the engine's score of the position after it ({[%eval 0.35]}, in pawns for White,
// or {[%eval #-2]}: Black mates in two). Loaded on demand: only sharing a game needs it.
import type { EngineScore } from '../pure/ai/messages';
import type { Verdict } from '../pure/review/judgement';
import type { GameReview } from '../pure/review/review';
import { START_FEN, type ChessRules } from '../pure/rules';
import { replayMoves, type KeptGame } from './saved-game-record';
import { isTwoPlayers, opponentDisplayName, type ComputerOpponent } from '../settings/settings';
import { sideWord } from '../words/board-words';

/** What the record does not hold. */
export interface PgnInfo {
  playerName: string; // the human's name, e.g. "Ann"; of no account between two players
  date: Date; // when the game was played
}

/** Lines of the move text are at most this long. */
const LINE_LENGTH = 80;

/** The numeric annotation glyph of each bad verdict. */
const VERDICT_GLYPHS: Partial<Record<Verdict, string>> = { inaccuracy: '$6', mistake: '$2', blunder: '$4' };

/** "Tuppa (level 1)", "Dorrik (level 3)". */
function computerName(opponent: ComputerOpponent, level: KeptGame['level']): string {
  return `${opponentDisplayName(opponent)} (level ${String(level)})`;
}

/** The White and Black tags: the human and the computer, or the two players by name. */
function playerTags(kept: KeptGame, playerName: string): { white: string; black: string } {
  const opponent = kept.opponent;
  if (isTwoPlayers(opponent)) {
    const named = (color: 'w' | 'b'): string => kept.names?.[color].trim() || sideWord(color);
    return { white: named('w'), black: named('b') };
  }
  const human = playerName === '' ? '?' : playerName;
  const computer = computerName(opponent, kept.level);
  return kept.color === 'w' ? { white: human, black: computer } : { white: computer, black: human };
}

/** A tag value on one line, with its quotes and backslashes escaped. */
function tagValue(value: string): string {
  return value
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"');
}

function tag(name: string, value: string): string {
  return `[${name} "${tagValue(value)}"]`;
}

/** The game's date as PGN writes it, 2024.05.01, in local time. */
function pgnDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '????.??.??';
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear())}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/** "1-0", "0-1", "1/2-1/2", or "*" for a game that has not ended; a resignation loses. */
function resultOf(kept: KeptGame, game: ChessRules): string {
  if (kept.resigned !== undefined) return kept.resigned === 'w' ? '0-1' : '1-0';
  if (!game.isGameOver()) return '*';
  if (game.isCheckmate()) return game.turn() === 'w' ? '0-1' : '1-0';
  return '1/2-1/2';
}

/** The move number and side to move of a FEN, e.g. 1 and "w". */
function moveNumberOf(fen: string): { number: number; white: boolean } {
  const fields = fen.trim().split(/\s+/);
  const number = parseInt(fields[5] ?? '1', 10);
  return { number: Number.isFinite(number) && number > 0 ? number : 1, white: fields[1] !== 'b' };
}

/** A score as an evaluation comment: {[%eval 0.35]}, {[%eval #-2]}; none for a checkmate on the board. */
function evalComment(score: EngineScore): string | null {
  if (score.kind === 'checkmated') return null;
  const value = score.kind === 'mate' ? `#${String(score.mate)}` : (score.cp / 100).toFixed(2);
  return `{[%eval ${value}]}`;
}

/** What the review adds after move `index`: its verdict's glyph and its evaluation comment. */
function reviewMarks(
  review: GameReview | undefined,
  index: number,
  san: string,
): { glyph?: string; comment?: string } {
  const ply = review?.plies[index];
  if (ply?.san !== san) return {};
  const glyph = VERDICT_GLYPHS[ply.verdict];
  const comment = evalComment(ply.score);
  return { ...(glyph === undefined ? {} : { glyph }), ...(comment === null ? {} : { comment }) };
}

/** The move text's tokens: numbers, SAN, glyphs, comments, and the result at the end. */
function moveTokens(kept: KeptGame, game: ChessRules, review?: GameReview): string[] {
  let { number, white } = moveNumberOf(kept.startFen);
  const tokens: string[] = [];
  let needsNumber = true; // a black move names its number at the start and after a comment
  game.history().forEach((move, index) => {
    if (white) tokens.push(`${String(number)}.`);
    else if (needsNumber) tokens.push(`${String(number)}...`);
    tokens.push(move.san);
    needsNumber = false;
    const { glyph, comment } = reviewMarks(review, index, move.san);
    if (glyph !== undefined) tokens.push(glyph);
    const points = kept.moves[index]?.totalPoints ?? 0;
    if (points > 0) {
      tokens.push(`{+${String(Math.floor(points))}}`);
      needsNumber = true;
    }
    if (comment !== undefined) {
      tokens.push(comment);
      needsNumber = true;
    }
    if (!white) number += 1;
    white = !white;
  });
  if (kept.resigned !== undefined) tokens.push(`{${kept.resigned === 'w' ? 'White' : 'Black'} resigns.}`);
  tokens.push(resultOf(kept, game));
  return tokens;
}

/** Tokens joined by blanks into lines of at most 80 characters. */
function wrap(tokens: readonly string[]): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of tokens) {
    if (line !== '' && line.length + 1 + token.length > LINE_LENGTH) {
      lines.push(line);
      line = token;
    } else {
      line = line === '' ? token : `${line} ${token}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * The PGN of `kept`, or null when its moves do not replay. With the game's `review` (as read by
 * `readGameReview`), each move carries its verdict's glyph and the evaluation after it.
 */
export function writePgn(kept: KeptGame, info: PgnInfo, review?: GameReview): string | null {
  const game = replayMoves(
    kept.startFen,
    kept.moves.map((m) => m.move),
  );
  if (typeof game === 'string') return null;
  const players = playerTags(kept, info.playerName);
  const result = resultOf(kept, game); // a resignation too ends a game normally
  const tags = [
    tag('Event', 'Tuppa'),
    tag('Site', '?'),
    tag('Date', pgnDate(info.date)),
    tag('Round', '-'),
    tag('White', players.white),
    tag('Black', players.black),
    tag('Result', result),
  ];
  if (kept.startFen !== START_FEN) tags.push(tag('SetUp', '1'), tag('FEN', kept.startFen));
  tags.push(tag('Termination', result === '*' ? 'unterminated' : 'normal'));
  return `${tags.join('\n')}\n\n${wrap(moveTokens(kept, game, review)).join('\n')}\n`;
}
