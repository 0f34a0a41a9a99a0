// The review page's own words: moves with their numbers, scores, the progress, the summary's
// rows. The words of the verdicts and the explanations come from the words layer.
import type { Color } from '../pure/globals';
import type { EngineScore } from '../pure/ai/messages';
import type { ReviewPlan } from '../pure/review/review';
import { text } from '../settings/i18n';

/** The number before move `index` (from 1) of the plan: "12." for White, "12…" for Black. */
export function moveNumberWords(plan: ReviewPlan, index: number): string {
  const fields = (plan.fens[index - 1] ?? '').split(' ');
  const number = parseInt(fields[5] ?? '1', 10);
  const shown = Number.isFinite(number) && number > 0 ? String(number) : '1';
  return fields[1] === 'b' ? `${shown}…` : `${shown}.`;
}

/** The move with its number: "12. Nf3", "12… Nf6". */
export function numberedMove(plan: ReviewPlan, index: number): string {
  return `${moveNumberWords(plan, index)} ${plan.moves[index - 1]?.san ?? ''}`;
}

/** "White", "Black". */
export function colorWords(color: Color): string {
  return color === 'w' ? text('label.colorWhite', 'White') : text('label.colorBlack', 'Black');
}

/** A score for White as the table shows it: "+0.3", "−1.2", "White mates in 2". */
export function scoreWords(score: EngineScore): string {
  switch (score.kind) {
    case 'cp': {
      const pawns = Math.round(score.cp / 10) / 10;
      if (pawns === 0) return '0.0';
      return `${pawns > 0 ? '+' : '−'}${Math.abs(pawns).toFixed(1)}`;
    }
    case 'mate':
      return score.mate > 0
        ? text('reviewPanel.whiteMates', 'White mates in __count__', { count: score.mate })
        : text('reviewPanel.blackMates', 'Black mates in __count__', { count: -score.mate });
    case 'checkmated':
      return score.side === 'w'
        ? text('reviewPanel.whiteCheckmated', 'White is checkmated')
        : text('reviewPanel.blackCheckmated', 'Black is checkmated');
  }
}

/** "Analysing move 23 of 41". */
export function progressWords(done: number, total: number): string {
  return text('reviewPanel.analysing', 'Analysing move __number__ of __total__', {
    number: Math.min(total, done + 1),
    total,
  });
}
