/**
 * Colours of the indicator lines, legends and fills by slot, as 32-bit ARGB integers. Indicator
 * definitions name their colours by slot; the renderers look the slot up here.
 */
export const IndicatorColors = {
  /** Default colours of an indicator's lines, by position in its list. */
  line1: 0xffff8d00,
  line2: 0xff00c582,
  line3: 0xffc600ee,
  line4: 0xffffa989,
  line5: 0xffffc793,
  line6: 0xffb499d8,
  bollUpper: 0xff00c582,
  bollMiddle: 0xffff8d00,
  bollLower: 0xffc600ee,
  /** MACD's DIF and KDJ's K. */
  difK: 0xffc9b885,
  /** MACD's DEA and KDJ's D. */
  deaD: 0xff6cb0a6,
  kdjJ: 0xff9979c6,
  macdText: 0xff4729ae,
  volMa5: 0xffff8d00,
  volMa10: 0xff00c582,
  /** Gradient under the close line of the line mode, top and bottom. */
  lineFillTop: 0x552b61ff,
  lineFillBottom: 0x00ffffff,
} as const;

export type IndicatorColorSlot = keyof typeof IndicatorColors;

/** The line slots in list order: the stored default colour of line i is slot i. */
export const lineColorSlots: readonly IndicatorColorSlot[] = [
  "line1",
  "line2",
  "line3",
  "line4",
  "line5",
  "line6",
];

export function indicatorColor(slot: IndicatorColorSlot): number {
  return IndicatorColors[slot];
}
