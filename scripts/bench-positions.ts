// The bench positions: openings, middlegames, endings and tactics, each a legal FEN.

export const benchPositions: readonly string[] = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
  'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
  'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
  'r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3',
  'rnbqkb1r/pp2pppp/3p1n2/8/3NP3/8/PPP2PPP/RNBQKB1R w KQkq - 1 5',
  'rnbqkb1r/ppp2ppp/4pn2/3p4/2PP4/2N5/PP2PPPP/R1BQKBNR w KQkq - 2 4',
  'rnbqkbnr/ppp2ppp/4p3/3p4/3PP3/8/PPP2PPP/RNBQKBNR w KQkq - 0 3',
  'r2q1rk1/pp2bppp/2n1pn2/3p4/3P4/2NBPN2/PP3PPP/R2Q1RK1 w - - 0 10',
  '2r3k1/1q1nbppp/r3p3/3pP3/pPpP4/P1Q2N2/2RN1PPP/2R4K b - - 0 1',
  'r3k2r/pbppqpb1/1pn3p1/7p/1N2pPn1/1PP4N/PB1P2PP/2QRKR2 b kq - 0 1',
  '8/5pk1/6p1/R7/5P2/6PK/r7/8 w - - 0 1',
  '8/8/1p3k2/p1p5/P1P2K2/1P6/8/8 w - - 0 1',
  '6k1/5p2/6p1/8/7P/6P1/2q2PK1/3Q4 w - - 0 1',
  '8/3k4/3p4/2pP1b2/2P5/3K1N2/8/8 w - - 0 1',
  '8/P7/8/8/8/8/6kp/K7 w - - 0 1',
  '8/8/4k3/8/2R5/4K3/4P3/8 w - - 0 1',
  'r1b1kb1r/pppp1ppp/5q2/4n3/3KP3/2N3PN/PPP4P/R1BQ1B1R b kq - 0 1',
];

/** Nine queens a side: the first iteration alone runs for minutes, so the clock has to stop it. */
export const longFirstIterationPosition = 'q1NN2K1/2QqN3/Q1R3RR/3B3q/1QBqqq2/q3Q3/Rq1B4/4kq1q b - - 0 1';
