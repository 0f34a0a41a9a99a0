// The review's two tables: the summary of both sides (accuracy, and how many moves earned each
// verdict, the player's side first), and the whole game move by move with its score and verdict,
// the graph's text alternative, whose moves step the board there.
import type { Color } from '../pure/globals';
import { VERDICTS } from '../pure/review/judgement';
import {
  summariseReview,
  type GameReview,
  type PlyReview,
  type ReviewPlan,
  type SideSummary,
} from '../pure/review/review';
import { text } from '../settings/i18n';
import { verdictWords } from '../words/review-words';
import { button, element } from '../shell/dom';
import { colorWords, numberedMove, scoreWords } from './review-texts';

function summaryRow(label: string, cells: readonly string[]): HTMLTableRowElement {
  const row = element('tr');
  row.append(element('th', '', label), ...cells.map((words) => element('td', 'num', words)));
  return row;
}

/** The summary of both sides, `human`'s first, against `opponent` ("Dorrik"). */
export function summaryTable(review: GameReview, human: Color, opponent: string): HTMLTableElement {
  const sides = summariseReview(review);
  const order = [human, human === 'w' ? 'b' : 'w'] as const;
  const summaries: SideSummary[] = order.map((color) => sides[color]);
  const table = element('table', 'data-table review-summary-table');
  const head = element('tr');
  head.append(
    element('td'),
    element('th', 'num', text('reviewPanel.you', 'You (__color__)', { color: colorWords(order[0]) })),
    element('th', 'num', `${opponent} (${colorWords(order[1])})`),
  );
  const accuracy = (s: SideSummary): string => (s.accuracy === null ? '–' : String(Math.round(s.accuracy)));
  const body = element('tbody');
  body.append(summaryRow(text('reviewPanel.accuracy', 'Accuracy'), summaries.map(accuracy)));
  for (const verdict of [...VERDICTS].reverse()) {
    const row = summaryRow(
      verdictWords(verdict),
      summaries.map((s) => String(s.verdicts[verdict])),
    );
    row.dataset['verdict'] = verdict;
    body.append(row);
  }
  const thead = element('thead');
  thead.append(head);
  table.append(thead, body);
  return table;
}

/** The moves' table, folded away at first; its rows come as the moves are reviewed. */
export function movesTable(): { details: HTMLDetailsElement; rows: HTMLTableSectionElement } {
  const details = element('details', 'review-table');
  details.append(element('summary', '', text('reviewPanel.tableTitle', 'All moves as a table')));
  const table = element('table', 'data-table');
  table.id = 'reviewTable';
  const head = element('thead');
  const headRow = element('tr');
  for (const words of [
    text('reviewPanel.move', 'Move'),
    text('reviewPanel.evaluation', 'Evaluation'),
    text('reviewPanel.verdict', 'Verdict'),
  ]) {
    headRow.append(element('th', '', words));
  }
  head.append(headRow);
  const rows = element('tbody');
  table.append(head, rows);
  details.append(table);
  return { details, rows };
}

/**
 * Adds the rows of the moves reviewed since the last call: the numbered move (a button that
 * shows the position after it through `goTo`), the score after it, the verdict.
 */
export function addMoveRows(
  rows: HTMLTableSectionElement,
  plan: ReviewPlan,
  plies: readonly PlyReview[],
  human: Color,
  goTo: (index: number) => void,
): void {
  for (let i = rows.childElementCount; i < plies.length; i++) {
    const ply = plies[i];
    if (!ply) break;
    const row = element('tr', ply.color === human ? 'review-row-player' : '');
    const moveCell = element('td');
    const go = button('review-row-btn', numberedMove(plan, i + 1));
    go.addEventListener('click', () => {
      goTo(i + 1);
    });
    moveCell.append(go);
    const verdictCell = element(
      'td',
      `review-verdict review-verdict-${ply.verdict}`,
      verdictWords(ply.verdict),
    );
    row.append(moveCell, element('td', 'num', scoreWords(ply.score)), verdictCell);
    rows.append(row);
  }
}
