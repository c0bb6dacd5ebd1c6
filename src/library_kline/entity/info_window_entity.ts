import type { OhlcValues } from "../renderer/heikin_ashi";
import type { KLineEntity } from "./k_line_entity";

/** Sent by the painter when the crosshair selects a candle. */
export class InfoWindowEntity {
  constructor(
    readonly kLineEntity: KLineEntity,
    /** The candle sits at or right of the chart's middle: show the box on the left. */
    readonly isRightHalf = false,
    /** The candle's Heikin-Ashi values while that chart type is drawn; null otherwise. */
    readonly heikinAshi: OhlcValues | null = null,
  ) {}
}
