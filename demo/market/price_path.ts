import { seededRandom } from "../../src/platform/seeded_random";
/**
 * A seeded price path per symbol, defined for every instant so that any candle of the past can
 * be computed without replaying the walk from an origin. The log price is a sum of octaves of
 * smoothly interpolated lattice noise, from one second up to about seven weeks, with amplitudes
 * growing with the square root of the scale as a random walk's moves do.
 */

/** 32-bit mix of a list of integers (a murmur-style finaliser after each word). */
export function hashInts(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const v of values) {
    // Split into 32-bit halves so that large or negative integers hash stably.
    const lo = v >>> 0;
    const hi = Math.floor(v / 4294967296) >>> 0;
    h = mix(h ^ lo);
    h = mix(h ^ hi);
  }
  return h >>> 0;
}

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** FNV-1a of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h >>> 0;
}

/** A uniform number in [0, 1) from a hash. */
export function unit(h: number): number {
  return h / 4294967296;
}

/** Small seeded generator for values that need not be reproducible across instants. */
export const mulberry32 = seededRandom;

const KNOWN: Record<string, { base: number; precision: number }> = {
  e_btcusdt: { base: 43_000, precision: 2 },
  e_ethusdt: { base: 2_300, precision: 2 },
  e_solusdt: { base: 100, precision: 3 },
  e_xrpusdt: { base: 0.6, precision: 4 },
  e_dogeusdt: { base: 0.09, precision: 5 },
};

const OCTAVES = 23; // 2^0 s … 2^22 s (about 48 days)
const SIGMA = 1.1e-4; // about 3 % per day

export class PricePath {
  readonly base: number;
  readonly precision: number;
  private readonly key: number;
  // Last lattice pair per octave: consecutive samples mostly fall between the same two points.
  private readonly cacheIndex = new Float64Array(OCTAVES).fill(Number.NaN);
  private readonly cacheA = new Float64Array(OCTAVES);
  private readonly cacheB = new Float64Array(OCTAVES);

  constructor(
    readonly seed: number,
    readonly symbol: string,
  ) {
    this.key = hashInts(seed, hashText(symbol));
    const known = KNOWN[symbol];
    if (known) {
      this.base = known.base;
      this.precision = known.precision;
    } else {
      // Unknown symbols get a stable price between 0.01 and 10 000.
      this.base = Number((10 ** (unit(hashInts(this.key, 1)) * 6 - 2)).toPrecision(3));
      this.precision = Math.min(8, Math.max(2, 4 - Math.floor(Math.log10(this.base))));
    }
  }

  /** Smallest price step. */
  get tickSize(): number {
    return 10 ** -this.precision;
  }

  /** Price at an instant, in epoch seconds (fractions allowed), unrounded. */
  priceAt(t: number): number {
    let logP = 0;
    let scale = 1;
    for (let k = 0; k < OCTAVES; k++) {
      const x = t / scale;
      const i = Math.floor(x);
      const f = x - i;
      const u = f * f * (3 - 2 * f);
      if (this.cacheIndex[k] !== i) {
        this.cacheIndex[k] = i;
        this.cacheA[k] = this.lattice(k, i);
        this.cacheB[k] = this.lattice(k, i + 1);
      }
      const a = this.cacheA[k]!;
      const b = this.cacheB[k]!;
      logP += (a + (b - a) * u) * SIGMA * Math.sqrt(scale);
      scale *= 2;
    }
    return this.base * Math.exp(logP);
  }

  round(price: number): number {
    return roundTo(price, this.precision);
  }

  /** Traded volume per second, in contracts. */
  get volumeRate(): number {
    return 50_000 / this.base;
  }

  /** A deterministic number in [0, 1) for this symbol and the given integers. */
  noise(...values: number[]): number {
    return unit(hashInts(this.key, ...values));
  }

  private lattice(octave: number, i: number): number {
    return unit(hashInts(this.key, octave, i)) * 2 - 1;
  }
}

export function roundTo(value: number, places: number): number {
  const f = 10 ** places;
  return Math.round(value * f) / f;
}
