// The keys a player presses on the focused board to ask about the game without moving anything
// (the last move, whose turn, the score, where pieces stand, a rank or a file, where a piece can
// go, what reaches a square), answered in the live region; the list of keys in a dialog on "?"
// and on the rules page; the words of a tap that could not play its move. Loaded with the first
// key or refused tap (board-keys.ts takes them meanwhile), and the answers' words with it.
import type { BoardKeyPress, Square } from '../platform/board-view';
import { showDialog } from '../platform/widgets/dialog';
import { isPlayersColor, type Color, type PieceSymbol } from '../pure/globals';
import { text } from '../settings/i18n';
import { isTwoPlayers, opponentDisplayName, tuppaSettings } from '../settings/settings';
import { pageElement } from '../shell/dom';
import { sideName, type Say } from '../words/board-words';
import { announceText } from '../words/announcer';
import {
  answerTo,
  typedMoveAnswer,
  whichLinePrompt,
  type BoardFacts,
  type BoardLine,
  type Question,
} from '../words/command-words';
import { scoreboard, scoreMultiplier } from '../records/score';
import { isComputerMoveAwaited } from './computer-move';
import { gameEndReason } from './game-moves';
import { session } from './game-state';

/** What a key does on the board: asks a question, or one of the board's own doings. */
export type KeyAction =
  | { do: 'ask'; question: Question }
  | { do: 'readLine' } // the next key names the rank or file to read
  | { do: 'help' }
  | { do: 'typeMove' };

/** One row of the list of keys, and what its keys do (none for the board's own keys). */
interface KeyRow {
  keys: (say: Say) => string; // "Shift+K, Q, R, B, N, P"
  what: (say: Say) => string; // "where the kings, ... stand"
  action?: (press: BoardKeyPress) => KeyAction | null;
}

/**
 * The piece letters that ask for a kind with Shift: English and German. "B" is the bishop, or in
 * German the pawn ("Bauer"), as the page's language says.
 */
const KIND_LETTERS: Readonly<Record<string, PieceSymbol>> = {
  k: 'k',
  q: 'q',
  r: 'r',
  b: 'b',
  n: 'n',
  p: 'p',
  d: 'q',
  t: 'r',
  l: 'b',
  s: 'n',
};

const letterOf = (press: BoardKeyPress): string => press.key.toLowerCase();

/** A plain letter key: `letter` without Shift (Caps Lock or not). */
function plain(letter: string, action: KeyAction): (press: BoardKeyPress) => KeyAction | null {
  return (press) => (!press.shift && letterOf(press) === letter ? action : null);
}

const ask = (question: Question): KeyAction => ({ do: 'ask', question });

function kindAsked(press: BoardKeyPress): KeyAction | null {
  if (!press.shift) return null;
  const letter = letterOf(press);
  const pawnLetter = text('keys.pawnLetter', 'P').toLowerCase();
  const kind = letter === pawnLetter ? 'p' : KIND_LETTERS[letter];
  return kind ? ask({ ask: 'kind', kind }) : null;
}

/** The list of keys, in the order the help shows it. */
export const KEY_ROWS: readonly KeyRow[] = [
  {
    keys: (say) => say('keys.arrows', 'Arrow keys'),
    what: (say) => say('keys.arrowsWhat', 'move over the squares'),
  },
  {
    keys: (say) => say('keys.enter', 'Enter, Space'),
    what: (say) => say('keys.enterWhat', 'pick up a piece, and put it down'),
  },
  {
    keys: (say) => say('keys.escape', 'Escape'),
    what: (say) => say('keys.escapeWhat', 'put the piece back'),
  },
  {
    keys: () => 'E',
    what: (say) => say('keys.typeMove', 'type a move'),
    action: plain('e', { do: 'typeMove' }),
  },
  {
    keys: () => 'L',
    what: (say) => say('keys.lastMove', 'the last move again'),
    action: plain('l', ask({ ask: 'lastMove' })),
  },
  {
    keys: () => 'T',
    what: (say) => say('keys.turn', 'whose move it is, and whether a king is in check'),
    action: plain('t', ask({ ask: 'turn' })),
  },
  {
    keys: () => 'S',
    what: (say) => say('keys.score', 'the score and the time bonus'),
    action: plain('s', ask({ ask: 'score' })),
  },
  {
    keys: () => 'W',
    what: (say) => say('keys.white', "where White's pieces stand"),
    action: plain('w', ask({ ask: 'pieces', color: 'w' })),
  },
  {
    keys: () => 'B',
    what: (say) => say('keys.black', "where Black's pieces stand"),
    action: plain('b', ask({ ask: 'pieces', color: 'b' })),
  },
  {
    keys: (say) => say('keys.kinds', 'Shift+K, Q, R, B, N, P'),
    what: (say) => say('keys.kindsWhat', 'where the kings, queens, rooks, bishops, knights or pawns stand'),
    action: kindAsked,
  },
  {
    keys: () => 'M',
    what: (say) => say('keys.moves', 'where the piece on this square can go'),
    action: plain('m', ask({ ask: 'moves' })),
  },
  {
    keys: () => 'A',
    what: (say) => say('keys.attacks', 'what attacks and defends this square'),
    action: plain('a', ask({ ask: 'attacks' })),
  },
  {
    keys: (say) => say('keys.line', 'R, then 1 to 8 or a to h'),
    what: (say) => say('keys.lineWhat', 'read a rank or a file from one end to the other'),
    action: plain('r', { do: 'readLine' }),
  },
  {
    keys: () => '?',
    what: (say) => say('keys.help', 'this list of keys'),
    action: (press) => (press.key === '?' ? { do: 'help' } : null),
  },
];

/** The rank or file a key names after the key that reads a line: "4" by its digit, "e" by its letter. */
function lineOf(press: BoardKeyPress): BoardLine | null {
  const digit = /^[1-8]$/.test(press.key) ? press.key : /^Digit([1-8])$/.exec(press.code)?.[1];
  if (digit) return { rank: digit };
  const letter = letterOf(press);
  return /^[a-h]$/.test(letter) ? { file: letter } : null;
}

/**
 * What a key pressed on the board does; `readingLine` after the key that reads a line, when a
 * rank or a file is awaited (any other key goes on as itself). Null for a key that is none of these.
 */
export function keyAction(press: BoardKeyPress, readingLine = false): KeyAction | null {
  if (readingLine) {
    const line = lineOf(press);
    if (line) return ask({ ask: 'line', line });
  }
  for (const row of KEY_ROWS) {
    const action = row.action?.(press);
    if (action) return action;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Answers

/**
 * Who plays a side: against the computer the human ("you", null) or the opponent by name;
 * between two players each by name.
 */
function playerOf(color: Color): string | null {
  const opponent = tuppaSettings.opponent;
  if (isTwoPlayers(opponent)) return sideName(color);
  return isPlayersColor(color) ? null : opponentDisplayName(opponent);
}

/** The score as the top bar shows it, with each player's between two players. */
function scoreFacts(): BoardFacts['score'] {
  const facts = { points: scoreboard.score, factor: scoreMultiplier.factor };
  if (!tuppaSettings.twoPlayers) return facts;
  const player = (color: Color) => ({ name: sideName(color), points: scoreboard.pointsOf(color) });
  return { ...facts, players: { w: player('w'), b: player('b') } };
}

/** What the answers are made of, as the game stands when the key is pressed. */
export function boardFacts(square: Square): BoardFacts {
  const game = session.game;
  const over = game.isGameOver() ? gameEndReason(game) : null;
  return {
    game,
    state: session.gameStarted ? { running: true } : { running: false, overBecause: over },
    playerOf,
    score: scoreFacts(),
    orientation: session.interaction.orientation,
    lastMove: game.history().at(-1) ?? null,
    square,
  };
}

/** Whether the next key names a rank or a file to read. */
let readingLine = false;

/**
 * A key pressed on the focused board: asks its question, opens the list of keys, or (E) goes to
 * the typed-move field through `focusMoveEntry`. Answers whether it was one of these.
 */
export function onBoardKey(square: Square, press: BoardKeyPress, focusMoveEntry: () => void): boolean {
  const action = keyAction(press, readingLine);
  readingLine = action?.do === 'readLine';
  if (!action) return false;
  if (action.do === 'help') showKeysHelp();
  else if (action.do === 'typeMove') focusMoveEntry();
  else if (action.do === 'readLine') announceText(whichLinePrompt());
  else announceText(answerTo(action.question, boardFacts(square)));
  return true;
}

/** A tap that could not play its move (the keyboard's Enter, a finger): told why. */
export function answerRefusedTap(from: Square, to: Square): void {
  if (isComputerMoveAwaited()) {
    announceText(text('family.computerThinking', 'Wait until the computer has moved'));
    return;
  }
  const piece = session.game.pieceAt(from);
  if (piece) announceText(typedMoveAnswer({ kind: 'cannotGo', from, piece, to }));
}

// ---------------------------------------------------------------------------------------------
// The list of keys

/** The list's rows, in the page's language, into a table body. */
export function fillKeyTable(body: HTMLElement, say: Say = text): void {
  body.replaceChildren(
    ...KEY_ROWS.map((row) => {
      const tr = document.createElement('tr');
      const keys = document.createElement('th');
      keys.scope = 'row';
      keys.textContent = row.keys(say);
      const what = document.createElement('td');
      what.textContent = row.what(say);
      tr.append(keys, what);
      return tr;
    }),
  );
}

/** The dialog with the list of keys; closed, the focus goes back to the board. */
export function showKeysHelp(): void {
  fillKeyTable(pageElement('keysHelpTbl'));
  showDialog(pageElement('keysHelp'));
}

/** The rules page's list of keys, under its "Keyboard" heading. */
export function fillRulesKeys(pane: HTMLElement): void {
  const body = pane.querySelector<HTMLElement>('[data-key-table] tbody');
  if (body) fillKeyTable(body);
}
