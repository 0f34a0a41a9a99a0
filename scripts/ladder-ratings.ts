// One rating per level from the ladder's games and the calibration's, by maximum likelihood: the
// expected score of A against B is 1 / (1 + 10^((Rb - Ra) / 400)), draws count half, and the
// reference engine's games hold its ratings fixed. The error margin of a rating is 1.96 standard
// errors, from the curvature of the likelihood at its maximum.

/** The outcome of games between two players, from the first one's side. */
export interface PairResult {
  a: string; // "lumi-2", or an anchor's name
  b: string;
  games: number;
  points: number; // a's wins plus half its draws
}

/** A rating and its 95 % error margin. */
export interface Rating {
  rating: number; // 1180
  margin: number; // 60: the true rating lies within 1180 ± 60 with 95 % confidence
}

const K = Math.log(10) / 400;

function expected(ra: number, rb: number): number {
  return 1 / (1 + Math.exp(-K * (ra - rb)));
}

/** Solves `m x = v` for a small dense system, by Gaussian elimination with pivoting. */
function solve(m: number[][], v: number[]): number[] {
  const n = v.length;
  const a = m.map((row, i) => [...row, v[i] ?? 0]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++)
      if (Math.abs(a[r]?.[col] ?? 0) > Math.abs(a[pivot]?.[col] ?? 0)) pivot = r;
    [a[col], a[pivot]] = [a[pivot] ?? [], a[col] ?? []];
    const lead = a[col]?.[col] ?? 1;
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = (a[r]?.[col] ?? 0) / lead;
      for (let c = col; c <= n; c++) (a[r] as number[])[c] = (a[r]?.[c] ?? 0) - f * (a[col]?.[c] ?? 0);
    }
  }
  return a.map((row, i) => (row[n] ?? 0) / (row[i] ?? 1));
}

/** The inverse of a small dense matrix, a column at a time. */
function inverse(m: number[][]): number[][] {
  const columns = m.map((_, j) =>
    solve(
      m,
      m.map((__, i) => (i === j ? 1 : 0)),
    ),
  );
  return m.map((_, i) => columns.map((column) => column[i] ?? 0));
}

/**
 * The ratings of `players` that make `results` most likely, with `anchors` held at their given
 * ratings. Each pair that played also counts one drawn game more, so that a clean sweep gives a
 * finite gap instead of an infinite one.
 */
export function fitRatings(
  players: readonly string[],
  anchors: Readonly<Record<string, number>>,
  results: readonly PairResult[],
): Map<string, Rating> {
  const index = new Map(players.map((p, i) => [p, i]));
  const anchorRatings = Object.values(anchors);
  const start = anchorRatings.reduce((sum, r) => sum + r, 0) / (anchorRatings.length || 1);
  const ratings = players.map(() => start);
  const ratingOf = (name: string): number => anchors[name] ?? ratings[index.get(name) ?? -1] ?? 0;
  const pairs = results.map((r) => ({ ...r, games: r.games + 1, points: r.points + 0.5 }));
  let hessian: number[][] = [];
  for (let step = 0; step < 200; step++) {
    const gradient = players.map(() => 0);
    hessian = players.map(() => players.map(() => 0));
    for (const { a, b, games, points } of pairs) {
      const p = expected(ratingOf(a), ratingOf(b));
      const ia = index.get(a);
      const ib = index.get(b);
      const curvature = K * K * games * p * (1 - p);
      for (const [i, sign] of [
        [ia, 1],
        [ib, -1],
      ] as const) {
        if (i === undefined) continue;
        gradient[i] = (gradient[i] ?? 0) + sign * K * (points - games * p);
        (hessian[i] as number[])[i] = (hessian[i]?.[i] ?? 0) + curvature;
      }
      if (ia !== undefined && ib !== undefined) {
        (hessian[ia] as number[])[ib] = (hessian[ia]?.[ib] ?? 0) - curvature;
        (hessian[ib] as number[])[ia] = (hessian[ib]?.[ia] ?? 0) - curvature;
      }
    }
    // Newton's steps, each held within 200 points, since far from the maximum they overshoot.
    const change = solve(hessian, gradient).map((d) => Math.max(-200, Math.min(200, d)));
    change.forEach((d, i) => (ratings[i] = (ratings[i] ?? 0) + d));
    if (Math.max(...change.map(Math.abs)) < 0.01) break;
  }
  const covariance = inverse(hessian);
  return new Map(
    players.map((p, i) => [
      p,
      { rating: ratings[i] ?? 0, margin: 1.96 * Math.sqrt(Math.max(covariance[i]?.[i] ?? 0, 0)) },
    ]),
  );
}
