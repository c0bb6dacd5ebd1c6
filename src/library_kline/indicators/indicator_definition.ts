import type { IndicatorColorSlot } from "../chart_style";
import type { KLineEntity } from "../entity/k_line_entity";
import type { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorSettings } from "./indicator_settings";

export type { IndicatorLineParam, IndicatorParams, LineLimits } from "./indicator_settings";

/** Where an indicator is drawn: over the candles or in a pane of its own below them. */
export type IndicatorPane = "main" | "secondary";

/** The fields of the indicator's settings page. */
export interface IndicatorSettingsPage {
  /** Each line has a check box; false: every line is always on. */
  readonly checkBoxes: boolean;
  /** Stored line names are translation keys. */
  readonly translatedNames: boolean;
}

/** One drawn series: its legend label, colour slot and which segments are drawn. */
export interface IndicatorSeries {
  readonly label: string;
  readonly color: IndicatorColorSlot;
  readonly rule: SegmentRule;
}

/**
 * Everything about one indicator: menus, host index, parameters, computation, legend, colours and
 * settings page all read it.
 */
export interface IndicatorDefinition {
  /** Name in the bottom bar, the selection store and the legends, e.g. "MA". */
  readonly id: string;
  readonly pane: IndicatorPane;
  /** Index the host uses for it ("MainStateIndex" / "SubStateIndex"); null when it has none. */
  readonly hostIndex: number | null;
  /** Position in the bottom bar's part for its pane. */
  readonly menuOrder: number;
  /** Stored, editable parameters; null for fixed ones. */
  readonly settings: IndicatorSettings | null;
  readonly settingsPage: IndicatorSettingsPage | null;
  /** Drawn series, in legend order. */
  readonly series: readonly IndicatorSeries[];
  /**
   * Values per candle kept in the candle's generic slots, for indicators without fields of their
   * own; the registry gives each definition its first slot. 0 for the built-ins.
   */
  readonly valueSlots: number;
  /**
   * Slots after the value slots for running values the next candle's update reads; never drawn
   * and never part of a range. Absent: none.
   */
  readonly seedSlots?: number;
  /** Ids whose values this one reads; they are computed before it. */
  readonly requires: readonly string[];
  /** The whole list, as a first computation does. `slot` is the first value slot. */
  computeAll(list: KLineEntity[], slot: number): void;
  /**
   * The last candle from the seeds on the one before it (`lastOnly`), or the whole list again when
   * those seeds cannot be used; bit-identical to `computeAll`.
   */
  computeLast(list: KLineEntity[], lastOnly: boolean, slot: number): void;
}
