// Sources of uniform random numbers in [0, 1): the platform's, or a seeded one for tests and
// reproducible self-play.

export type RandomSource = () => number;

/** The platform's uniform source, looked up at each call (so a thread may replace it). */
export const platformRandom: RandomSource = () => Math.random();

/** A seeded source: the same seed gives the same sequence on every platform. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x9e3779b9) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    z ^= z >>> 16;
    return (z >>> 0) / 4294967296;
  };
}
