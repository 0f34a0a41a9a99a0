// A past game in words, as "My games" and its replay show it: the result for the player, the
// opponent and level, when it ended. Loaded with the list, or with the first review of a game
// that has just ended.
import type { Color } from '../pure/globals';
import { isTwoPlayers, opponentDisplayName } from '../settings/settings';
import { sideName } from '../words/board-words';
import { text } from '../settings/i18n';
import type { KeptGame } from '../kept-games/saved-game-record';
import type { ReplayedEntry } from '../kept-games/replay';
import { formatHsDate } from './highscores';
import type { PastGame } from './past-games';

/** The result for the human: "Won", "Lost" or "Draw"; between two players "Ann won", "Draw". */
export function resultWords(entry: Pick<PastGame, 'winner' | 'game'>): string {
  if (entry.winner === '-') return text('pastGames.draw', 'Draw');
  if (isTwoPlayers(entry.game.opponent))
    return text('board.outcome.playerWon', '__name__ won', {
      name: sideName(entry.winner, text, namesOf(entry.game)),
    });
  return entry.winner === entry.game.color ? text('pastGames.won', 'Won') : text('pastGames.lost', 'Lost');
}

/** The names a kept game of two players has; none given, the sides' words. */
function namesOf(game: Pick<KeptGame, 'names'>): Record<Color, string> {
  return game.names ?? { w: '', b: '' };
}

/** The opponent and level: "Dorrik (level 1)"; between two players "Ann against Ben". */
export function opponentWords(game: Pick<KeptGame, 'opponent' | 'level' | 'names'>): string {
  const opponent = game.opponent;
  if (isTwoPlayers(opponent)) {
    return text('pastGames.twoPlayers', '__white__ against __black__', {
      white: sideName('w', text, namesOf(game)),
      black: sideName('b', text, namesOf(game)),
    });
  }
  return text('pastGames.opponent', '__name__ (level __level__)', {
    name: opponentDisplayName(opponent),
    level: game.level,
  });
}

/** When it ended, as the list shows it: "03.10.2015 14:05", local time. */
export function endedWords(entry: Pick<PastGame, 'endedAt'>): string {
  const date = new Date(entry.endedAt);
  const pad = (n: number): string => String(n).padStart(2, '0');
  const day = formatHsDate(date);
  return day === '' ? '' : `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A past game as the replay shows it: "Game against Dorrik (level 1)", "Won, 125 points, ...". */
export function replayEntryOf(entry: PastGame): ReplayedEntry {
  return {
    name: entry.playerName,
    score: entry.score,
    date: endedWords(entry),
    game: entry.game,
    title: isTwoPlayers(entry.game.opponent)
      ? opponentWords(entry.game)
      : text('pastGames.replayTitle', 'Game against __opponent__', { opponent: opponentWords(entry.game) }),
    details: text('pastGames.replayDetails', '__result__, __score__ points, __date__', {
      result: resultWords(entry),
      score: entry.score,
      date: endedWords(entry),
    }),
  };
}
