// The review's and the coach's facts in words, in the page's language: "This move let Dorrik take
// your bishop on c4. Better was Nf3.", "Are you sure? Your queen on d1 can be taken.". Pieces and
// squares are named in the page's language (German needs the case a sentence asks for, so each
// piece comes in the forms the sentences use), moves in SAN. What the page shows is what the
// screen reader hears. Loaded with the review or the coach's question, not before.
import type { Color, PieceSymbol } from '../pure/globals';
import type { CoachWarning } from '../pure/review/coach';
import type { ExplanationFact } from '../pure/review/explain';
import type { Verdict } from '../pure/review/judgement';
import { text } from '../settings/i18n';
import type { Say } from './board-words';

/** Who the words speak to and of. */
export interface ReviewVoice {
  human: Color; // the player's colour: the player's moves are told as "you"
  opponent: string; // the computer's name: "Dorrik"
}

const PIECE_WORDS: Readonly<Record<PieceSymbol, string>> = {
  k: 'king',
  q: 'queen',
  r: 'rook',
  b: 'bishop',
  n: 'knight',
  p: 'pawn',
};

const VERDICT_WORDS: Readonly<Record<Verdict, string>> = {
  good: 'Good move',
  ok: 'OK',
  inaccuracy: 'Inaccuracy',
  mistake: 'Mistake',
  blunder: 'Blunder',
};

/** "Mistake". */
export function verdictWords(verdict: Verdict, say: Say = text): string {
  return say(`review.verdict.${verdict}`, VERDICT_WORDS[verdict]);
}

/** The player's piece as a sentence's object: "your bishop" (German "deinen Läufer"). */
function yourPiece(piece: PieceSymbol, say: Say): string {
  return say(`review.yourPiece.${piece}`, `your ${PIECE_WORDS[piece]}`);
}

/** Any piece as a sentence's object: "a knight" (German "einen Springer"). */
function aPiece(piece: PieceSymbol, say: Say): string {
  return say(`review.aPiece.${piece}`, `a ${PIECE_WORDS[piece]}`);
}

/** The computer's piece as a sentence's object: "Dorrik's rook" (German "Dorriks Turm"). */
function theirPiece(piece: PieceSymbol, say: Say, name: string): string {
  return say(`review.theirPiece.${piece}`, `__name__'s ${PIECE_WORDS[piece]}`, { name });
}

/** The mover's piece as the object of a sentence about the mover's move. */
function moversPiece(piece: PieceSymbol, you: boolean, voice: ReviewVoice, say: Say): string {
  return you ? yourPiece(piece, say) : theirPiece(piece, say, voice.opponent);
}

/** The opponent's piece as the object of a sentence about the mover's move. */
function opponentsPiece(piece: PieceSymbol, you: boolean, voice: ReviewVoice, say: Say): string {
  return you ? theirPiece(piece, say, voice.opponent) : yourPiece(piece, say);
}

type MateFact = Extract<ExplanationFact, { kind: 'allows-mate' | 'missed-mate' }>;

function mateWords(fact: MateFact, you: boolean, name: string, say: Say): string {
  const values = { name, san: fact.san, count: fact.moves };
  const one = fact.moves === 1;
  if (fact.kind === 'allows-mate') {
    if (you) {
      return one
        ? say(
            'review.fact.allowsMate.you.one',
            'After this move __name__ could checkmate you with __san__.',
            values,
          )
        : say(
            'review.fact.allowsMate.you.many',
            'After this move __name__ could checkmate you in __count__ moves.',
            values,
          );
    }
    return one
      ? say(
          'review.fact.allowsMate.them.one',
          'After this move you could checkmate __name__ with __san__.',
          values,
        )
      : say(
          'review.fact.allowsMate.them.many',
          'After this move you could checkmate __name__ in __count__ moves.',
          values,
        );
  }
  if (you) {
    return one
      ? say('review.fact.missedMate.you.one', 'You could have checkmated with __san__.', values)
      : say(
          'review.fact.missedMate.you.many',
          'You could have checkmated in __count__ moves, starting with __san__.',
          values,
        );
  }
  return one
    ? say('review.fact.missedMate.them.one', '__name__ could have checkmated you with __san__.', values)
    : say(
        'review.fact.missedMate.them.many',
        '__name__ could have checkmated you in __count__ moves, starting with __san__.',
        values,
      );
}

/** One fact about a move of `mover` as a sentence. */
export function factWords(fact: ExplanationFact, mover: Color, voice: ReviewVoice, say: Say = text): string {
  const you = mover === voice.human;
  const name = voice.opponent;
  switch (fact.kind) {
    case 'allows-mate':
    case 'missed-mate':
      return mateWords(fact, you, name, say);
    case 'bad-trade': {
      const took = you ? aPiece(fact.took, say) : yourPiece(fact.took, say);
      const lost = you ? yourPiece(fact.lost, say) : aPiece(fact.lost, say);
      return you
        ? say('review.fact.badTrade.you', 'You took __took__, but lost __lost__ for it.', { took, lost })
        : say('review.fact.badTrade.them', '__name__ took __took__, but lost __lost__ for it.', {
            name,
            took,
            lost,
          });
    }
    case 'loses-piece': {
      const values = { name, piece: moversPiece(fact.piece, you, voice, say), square: fact.square };
      return you
        ? say('review.fact.losesPiece.you', 'This move let __name__ take __piece__ on __square__.', values)
        : say('review.fact.losesPiece.them', 'This move let you take __piece__ on __square__.', values);
    }
    case 'missed-capture': {
      const values = {
        name,
        piece: opponentsPiece(fact.piece, you, voice, say),
        square: fact.square,
        san: fact.san,
      };
      return you
        ? say(
            'review.fact.missedCapture.you',
            'You could have taken __piece__ on __square__ with __san__.',
            values,
          )
        : say(
            'review.fact.missedCapture.them',
            '__name__ could have taken __piece__ on __square__ with __san__.',
            values,
          );
    }
    case 'better':
      return say('review.fact.better', 'Better was __san__.', { san: fact.san });
  }
}

/** All facts about a move of `mover`, one sentence after the other; "" without facts. */
export function explanationWords(
  facts: readonly ExplanationFact[],
  mover: Color,
  voice: ReviewVoice,
  say: Say = text,
): string {
  return facts.map((fact) => factWords(fact, mover, voice, say)).join(' ');
}

/** The coach's question: "Are you sure? Your queen on d1 can be taken." */
export function coachQuestion(warning: CoachWarning, opponent: string, say: Say = text): string {
  if (warning.kind === 'allows-mate') {
    return say('coach.allowsMate', 'Are you sure? After this move __name__ can checkmate you.', {
      name: opponent,
    });
  }
  const piece = say(`coach.piece.${warning.piece}`, `Your ${PIECE_WORDS[warning.piece]}`);
  return say('coach.hangsPiece', 'Are you sure? __piece__ on __square__ can be taken.', {
    piece,
    square: warning.square,
  });
}

/** The labels of the coach's two answers and of its setting. */
export function coachLabels(say: Say = text): { playIt: string; thinkAgain: string; setting: string } {
  return {
    playIt: say('coach.playIt', 'Play it'),
    thinkAgain: say('coach.thinkAgain', 'Think again'),
    setting: say('coach.setting', 'Warn me before I lose a piece'),
  };
}
