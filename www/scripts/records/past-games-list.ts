// "My games": the last fifty finished games in a dialog, newest first, each with when it ended,
// the opponent and level, the result, the points and a mark once it has been reviewed; a tap (or
// Enter) on one opens its replay, where it can be reviewed and shared. Everything stored reaches
// the page as plain text. Loaded on demand, at the first opening.
import { element } from '../shell/dom';
import '../../styles/past-games.css';
import { showDialog } from '../platform/widgets/dialog';
import { logger } from '../pure/log';
import { text } from '../settings/i18n';
import { pastGames, type PastGame } from './past-games';
import { endedWords, opponentWords, replayEntryOf, resultWords } from './past-games-words';

let dialog: HTMLDialogElement | undefined;

function closeIcon(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M18 6 6 18M6 6l12 12');
  svg.append(path);
  return svg;
}

/** The dialog, made at the first opening: title, the table or a note that it is empty, Close. */
function buildDialog(): HTMLDialogElement {
  const made = element('dialog', 'app-dialog past-games-dialog');
  made.id = 'pastGamesDialog';
  made.setAttribute('aria-labelledby', 'pastGamesTitle');
  const box = element('div', 'dialog-box');
  const head = element('header', 'dialog-head');
  const title = element('h2');
  title.id = 'pastGamesTitle';
  const x = element('button', 'dialog-x');
  x.type = 'button';
  x.id = 'pastGamesX';
  x.dataset['dialogClose'] = '';
  x.append(closeIcon());
  head.append(title, x);
  const body = element('div', 'dialog-body');
  const table = element('table', 'data-table past-games-table');
  table.id = 'pastGamesTable';
  const thead = element('thead');
  thead.append(element('tr'));
  const rows = element('tbody');
  rows.id = 'pastGamesRows';
  table.append(thead, rows);
  const empty = element('p', 'empty-note');
  empty.id = 'pastGamesEmpty';
  body.append(table, empty);
  const foot = element('footer', 'dialog-foot');
  const close = element('button', 'btn primary');
  close.type = 'button';
  close.id = 'pastGamesCloseBtn';
  close.dataset['dialogClose'] = '';
  foot.append(close);
  box.append(head, body, foot);
  made.append(box);
  document.body.append(made);
  return made;
}

function byId(id: string): HTMLElement {
  const found = dialog?.querySelector<HTMLElement>(`#${id}`);
  if (!found) throw new Error(`the list of past games has no #${id}`);
  return found;
}

/** The texts in the current language, each time the dialog opens. */
function labelDialog(): void {
  byId('pastGamesTitle').textContent = text('pastGames.title', 'My games');
  byId('pastGamesX').setAttribute('aria-label', text('label.close', 'Close'));
  byId('pastGamesCloseBtn').textContent = text('label.close', 'Close');
  byId('pastGamesEmpty').textContent = text('pastGames.empty', 'No finished games yet');
  const head = byId('pastGamesTable').querySelector('thead tr');
  head?.replaceChildren(
    element('th', '', text('pastGames.when', 'When')),
    element('th', '', text('pastGames.opponentHead', 'Opponent')),
    element('th', '', text('pastGames.result', 'Result')),
    element('th', 'num', text('highscores.score', 'Score')),
    element('th', 'mid', text('pastGames.reviewed', 'Reviewed')),
  );
}

function openGame(entry: PastGame): void {
  import('../kept-games/replay')
    .then(({ showReplay }) => {
      showReplay(replayEntryOf(entry));
      // a review made meanwhile shows its mark once the replay closes
      document.getElementById('replayDialog')?.addEventListener('close', render, { once: true });
    })
    .catch((e: unknown) => {
      logger.error('The replay could not be loaded: %s', String(e));
    });
}

/** The mark of a reviewed game: a tick, named for screen readers. */
function reviewedCell(entry: PastGame): HTMLTableCellElement {
  const cell = element('td', 'mid');
  if (entry.game.review === undefined) return cell;
  const mark = element('span', 'past-reviewed', '✓');
  mark.setAttribute('role', 'img');
  mark.setAttribute('aria-label', text('pastGames.reviewed', 'Reviewed'));
  cell.append(mark);
  return cell;
}

/** One game's row: its date is a button, so the keys reach the replay; a tap anywhere on it too. */
function rowOf(entry: PastGame): HTMLTableRowElement {
  const row = element('tr', `past-game past-${resultClass(entry)}`);
  const when = element('td');
  const open = element('button', 'hs-replay-btn', endedWords(entry));
  open.type = 'button';
  open.title = text('replay.open', 'Replay the game');
  when.append(open);
  row.append(
    when,
    element('td', '', opponentWords(entry.game)),
    element('td', '', resultWords(entry)),
    element('td', 'num', String(entry.score)),
    reviewedCell(entry),
  );
  row.addEventListener('click', () => {
    openGame(entry);
  });
  return row;
}

function resultClass(entry: PastGame): string {
  if (entry.winner === '-') return 'draw';
  return entry.winner === entry.game.color ? 'won' : 'lost';
}

/** Fills the table from the list as it stands. */
function render(): void {
  const games = pastGames();
  byId('pastGamesRows').replaceChildren(...games.map(rowOf));
  byId('pastGamesTable').hidden = games.length === 0;
  byId('pastGamesEmpty').hidden = games.length > 0;
}

/** Opens "My games", the focus on the newest game. */
export function showPastGames(): void {
  dialog ??= buildDialog();
  labelDialog();
  render();
  const first = byId('pastGamesRows').querySelector<HTMLElement>('button');
  showDialog(dialog, first ?? byId('pastGamesCloseBtn'));
}
