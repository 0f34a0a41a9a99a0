// Mersenne Twister MT19937: the generator that draws the Zobrist keys. Every generator starts
// from the same seed, so every engine reset draws the same keys.

const stateSize = 624;
const shiftSize = 397;
const matrixA = 0x9908b0df;
const upperMask = 0x80000000;
const lowerMask = 0x7fffffff;
const defaultSeed = 0x1badf00d;

export class MT {
  /** The 624 words of state. */
  private readonly state = new Uint32Array(stateSize);
  /** Index of the next word to temper; stateSize means a new block is due. */
  private index = stateSize;

  constructor() {
    this.setSeed(defaultSeed);
  }

  /** Re-seeds from one integer, or from a key array (given as an array or as several numbers). */
  setSeed(seed: number | readonly number[], ...more: number[]): void {
    if (typeof seed === 'number' && more.length === 0) {
      this.seedInteger(seed);
    } else {
      this.seedArray(typeof seed === 'number' ? [seed, ...more] : seed);
    }
  }

  /** The top `bits` bits of the next 32-bit output. */
  next(bits: number): number {
    if (this.index >= stateSize) this.generateBlock();
    let y = this.state[this.index++]!;
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    return (y >>> 0) >>> (32 - bits);
  }

  private seedInteger(seed: number): void {
    const mt = this.state;
    mt[0] = seed >>> 0;
    for (let i = 1; i < stateSize; i++) {
      const prev = mt[i - 1]! ^ (mt[i - 1]! >>> 30);
      mt[i] = (Math.imul(1812433253, prev) + i) >>> 0;
    }
    this.index = stateSize;
  }

  private seedArray(key: readonly number[]): void {
    const mt = this.state;
    this.seedInteger(19650218);
    let i = 1;
    let j = 0;
    for (let k = Math.max(stateSize, key.length); k > 0; k--) {
      const prev = mt[i - 1]! ^ (mt[i - 1]! >>> 30);
      mt[i] = ((mt[i]! ^ Math.imul(prev, 1664525)) + (key[j] ?? 0) + j) >>> 0;
      i++;
      j++;
      if (i >= stateSize) {
        mt[0] = mt[stateSize - 1]!;
        i = 1;
      }
      if (j >= key.length) j = 0;
    }
    for (let k = stateSize - 1; k > 0; k--) {
      const prev = mt[i - 1]! ^ (mt[i - 1]! >>> 30);
      mt[i] = ((mt[i]! ^ Math.imul(prev, 1566083941)) - i) >>> 0;
      i++;
      if (i >= stateSize) {
        mt[0] = mt[stateSize - 1]!;
        i = 1;
      }
    }
    mt[0] = upperMask;
    this.index = stateSize;
  }

  private generateBlock(): void {
    const mt = this.state;
    for (let k = 0; k < stateSize; k++) {
      const y = (mt[k]! & upperMask) | (mt[(k + 1) % stateSize]! & lowerMask);
      mt[k] = mt[(k + shiftSize) % stateSize]! ^ (y >>> 1) ^ (y & 1 ? matrixA : 0);
    }
    this.index = 0;
  }
}
