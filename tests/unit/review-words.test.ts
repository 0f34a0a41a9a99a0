// The review's facts and the coach's question in words: English from the translation file and
// from the code's own texts (the same), and German.
import { describe, expect, it } from 'vitest';
import type { ExplanationFact } from '../../www/scripts/pure/review/explain';
import {
  coachQuestion,
  explanationWords,
  factWords,
  verdictWords,
  type ReviewVoice,
} from '../../www/scripts/words/review-words';
import { wordsOf, builtInWords as builtIn } from './support/words';

/**
 * The keys name the test groups. Both sources are held to the same sentences, so a change to an
 * English text has to be made in the translation file and in the code alike.
 */
const ENGLISH = { 'en.json': wordsOf('en'), 'built-in': builtIn };
const GERMAN = wordsOf('de');

// The player has White against Dorrik.
const VOICE: ReviewVoice = { human: 'w', opponent: 'Dorrik' };

/**
 * A row holds the fact, the side that made the move, and the sentence in English and German. The
 * human has White, so 'w' makes "you" the mover and 'b' makes it Dorrik, which swaps the subject
 * and the owner of the piece. A lost piece belongs to the mover, a missed capture to the other
 * side. A mate in one names the mating move; a longer one gives the count, and its first move just
 * when it was missed. The German rows also cover the article, which changes with the piece:
 * "deinen Läufer" but "deine Dame".
 */
const FACTS: [ExplanationFact, 'w' | 'b', string, string][] = [
  [
    { kind: 'loses-piece', piece: 'b', square: 'c4', san: 'dxc4' },
    'w',
    'This move let Dorrik take your bishop on c4.',
    'Nach diesem Zug konnte Dorrik deinen Läufer auf c4 schlagen.',
  ],
  [
    { kind: 'loses-piece', piece: 'p', square: 'e5', san: 'Nxe5' },
    'b',
    "This move let you take Dorrik's pawn on e5.",
    'Nach diesem Zug konntest du Dorriks Bauern auf e5 schlagen.',
  ],
  [
    { kind: 'missed-mate', moves: 1, san: 'Qh7#' },
    'w',
    'You could have checkmated with Qh7#.',
    'Du hättest mit Qh7# schachmatt setzen können.',
  ],
  [
    { kind: 'missed-mate', moves: 3, san: 'Re8+' },
    'b',
    'Dorrik could have checkmated you in 3 moves, starting with Re8+.',
    'Dorrik hätte dich in 3 Zügen schachmatt setzen können, zuerst mit Re8+.',
  ],
  [
    { kind: 'allows-mate', moves: 2, san: 'Rb1+' },
    'w',
    'After this move Dorrik could checkmate you in 2 moves.',
    'Nach diesem Zug konnte Dorrik dich in 2 Zügen schachmatt setzen.',
  ],
  [
    { kind: 'allows-mate', moves: 1, san: 'Qxf7#' },
    'b',
    'After this move you could checkmate Dorrik with Qxf7#.',
    'Nach diesem Zug konntest du Dorrik mit Qxf7# schachmatt setzen.',
  ],
  [
    { kind: 'bad-trade', took: 'p', lost: 'n', square: 'e5' },
    'w',
    'You took a pawn, but lost your knight for it.',
    'Du hast einen Bauern geschlagen, aber dafür deinen Springer verloren.',
  ],
  [
    { kind: 'bad-trade', took: 'p', lost: 'q', square: 'e5' },
    'b',
    'Dorrik took your pawn, but lost a queen for it.',
    'Dorrik hat deinen Bauern geschlagen, aber dafür eine Dame verloren.',
  ],
  [
    { kind: 'missed-capture', piece: 'r', square: 'a8', san: 'Nxa8' },
    'w',
    "You could have taken Dorrik's rook on a8 with Nxa8.",
    'Du hättest Dorriks Turm auf a8 mit Nxa8 schlagen können.',
  ],
  [
    { kind: 'missed-capture', piece: 'q', square: 'd1', san: 'Bxd1' },
    'b',
    'Dorrik could have taken your queen on d1 with Bxd1.',
    'Dorrik hätte deine Dame auf d1 mit Bxd1 schlagen können.',
  ],
  [{ kind: 'better', san: 'Nf3' }, 'w', 'Better was Nf3.', 'Besser war Nf3.'],
];

describe("the review's facts in words", () => {
  // Runs the whole table once for each English source, with the source's name in the title to tell
  // failures apart.
  describe.each(Object.entries(ENGLISH))('in English (%s)', (_, say) => {
    it.each(FACTS)('%o by %s', (fact, mover, english) => {
      expect(factWords(fact, mover, VOICE, say)).toBe(english);
    });
  });

  // The same facts and movers in German. The notation stays as it is: Nf3 keeps its English
  // letter.
  it.each(FACTS)('%o by %s, in German', (fact, mover, _, german) => {
    expect(factWords(fact, mover, VOICE, GERMAN)).toBe(german);
  });

  // Sentences are joined by one space in the order of the facts. An empty list gives an empty
  // string, so a move with nothing to explain adds no words.
  it("tell a move's facts one sentence after the other", () => {
    const facts: ExplanationFact[] = [
      { kind: 'loses-piece', piece: 'b', square: 'c4', san: 'dxc4' },
      { kind: 'better', san: 'Nf3' },
    ];
    expect(explanationWords(facts, 'w', VOICE, builtIn)).toBe(
      'This move let Dorrik take your bishop on c4. Better was Nf3.',
    );
    expect(explanationWords([], 'w', VOICE, builtIn)).toBe('');
  });

  // Verdicts are looked up as single words, apart from the sentences, and need no voice.
  it('name the verdicts', () => {
    expect(verdictWords('blunder', builtIn)).toBe('Blunder');
    expect(verdictWords('inaccuracy', GERMAN)).toBe('Ungenauigkeit');
  });
});

describe("the coach's question", () => {
  // `as const` keeps kinds, pieces and squares as literal types, which the warning's type asks
  // for; as plain strings they would not fit it.
  it.each([
    [
      { kind: 'hangs-piece', piece: 'q', square: 'd1' },
      'Are you sure? Your queen on d1 can be taken.',
      'Bist du sicher? Deine Dame auf d1 kann geschlagen werden.',
    ],
    [
      { kind: 'hangs-piece', piece: 'n', square: 'g5' },
      'Are you sure? Your knight on g5 can be taken.',
      'Bist du sicher? Dein Springer auf g5 kann geschlagen werden.',
    ],
    [
      { kind: 'allows-mate' },
      'Are you sure? After this move Dorrik can checkmate you.',
      'Bist du sicher? Nach diesem Zug kann Dorrik dich schachmatt setzen.',
    ],
  ] as const)('%o', (warning, english, german) => {
    // The piece in danger is the player's own, so the opponent's name is used just in the question
    // about mate. It is passed in both cases, and the first two rows show that it does not turn up
    // in the text.
    for (const say of Object.values(ENGLISH)) expect(coachQuestion(warning, 'Dorrik', say)).toBe(english);
    expect(coachQuestion(warning, 'Dorrik', GERMAN)).toBe(german);
  });
});
