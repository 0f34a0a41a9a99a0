// The choice of piece for a pawn on the last rank, as the board's hand asks for it: the picker
// itself (`promotion-picker.ts`) loads with the first promotion, so that the first paint carries
// none of it. While a choice is asked for, on its way or on show, the board takes no other move.
import { loadPart } from '../shell/on-demand';
import type { PromotionPiece, PromotionQuestion } from './promotion-picker';

type Picker = typeof import('./promotion-picker');

/** The picker, once it has loaded. */
let picker: Picker | undefined;
/** Choices asked for and not yet answered (a new one answers the one before with null). */
let asked = 0;
/** The question of the latest choice asked for; an earlier one's answer is null. */
let latest: PromotionQuestion | undefined;

/** Whether a choice of piece is asked for: on its way or on show. */
export function isChoosingPromotion(): boolean {
  return asked > 0;
}

/**
 * Asks which piece the pawn becomes: answers the piece chosen, or null when the choice was
 * dropped (Escape, a tap beside the picker, a new question, a new game) or the picker cannot load
 * (which says so: a new version of the app is out).
 */
export async function choosePromotion(question: PromotionQuestion): Promise<PromotionPiece | null> {
  asked += 1;
  latest = question;
  try {
    picker ??= await loadPart('The choice of piece', () => import('./promotion-picker'));
    if (latest !== question) return null; // dropped, or asked anew, while it loaded
    return await picker.choosePromotion(question);
  } catch {
    return null;
  } finally {
    asked -= 1;
  }
}

/** Drops a choice asked for, as Escape does (a new game, say). */
export function dropPromotionChoice(): void {
  latest = undefined;
  picker?.dropPromotionChoice();
}
