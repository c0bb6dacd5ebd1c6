import { seededRandom } from "../../../platform/seeded_random";

/**
 * Waits between reconnect attempts: 0.5 s doubling up to 30 s, each wait drawn at random from
 * its upper half so that many clients dropped at once do not come back in step. A link that has
 * stayed up for a minute starts the schedule again from the first wait.
 */
export class ReconnectBackoff {
  static readonly firstMs = 500;
  static readonly maxMs = 30_000;
  /** How long a link must stay up before the next loss starts again from the first wait. */
  static readonly goodLinkMs = 60_000;

  private attempt = 0;

  constructor(private readonly random: () => number = Math.random) {}

  /** The upper bound of the next wait, before the jitter. */
  get ceilingMs(): number {
    return Math.min(ReconnectBackoff.maxMs, ReconnectBackoff.firstMs * 2 ** this.attempt);
  }

  /** The next wait; each call moves one step up the schedule. */
  next(): number {
    const ceiling = this.ceilingMs;
    if (ceiling < ReconnectBackoff.maxMs) this.attempt++;
    const r = Math.min(Math.max(this.random(), 0), 1);
    return Math.round(ceiling / 2 + (ceiling / 2) * r);
  }

  /** A link ended after `upMs` of service: a good one starts the schedule again. */
  linkEnded(upMs: number): void {
    if (upMs >= ReconnectBackoff.goodLinkMs) this.reset();
  }

  reset(): void {
    this.attempt = 0;
  }
}

export { seededRandom };
