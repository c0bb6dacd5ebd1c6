import type { IndicatorPane } from "./indicator_definition";

/** What a menu shows of an added indicator before its code is in. */
export interface CatalogueEntry {
  readonly id: string;
  readonly pane: IndicatorPane;
  readonly menuOrder: number;
  /** Translation key of its long name; null for the few without a settings page. */
  readonly titleKey: string | null;
}

const entry = (id: string, pane: IndicatorPane, menuOrder: number, titled = true): CatalogueEntry => ({
  id,
  pane,
  menuOrder,
  titleKey: titled ? `kline_${id}` : null,
});

/**
 * The indicators beyond the first eight, as the menus list them. Kept small on purpose: the
 * start-up scripts carry this list, the definitions load on demand. A unit test holds it to the
 * definitions.
 */
export const extendedCatalogue: readonly CatalogueEntry[] = [
  entry("SMA", "main", 10),
  entry("BBI", "main", 11),
  entry("SAR", "main", 12),
  entry("SuperTrend", "main", 13),
  entry("VWAP", "main", 14, false),
  entry("AVL", "main", 15, false),
  entry("Ichimoku", "main", 16),
  entry("Keltner", "main", 17),
  entry("Donchian", "main", 18),
  entry("OBV", "secondary", 10),
  entry("StochRSI", "secondary", 11),
  entry("CCI", "secondary", 12),
  entry("DMI", "secondary", 13),
  entry("TRIX", "secondary", 14),
  entry("ROC", "secondary", 15),
  entry("MTM", "secondary", 16),
  entry("PSY", "secondary", 17),
  entry("BIAS", "secondary", 18),
  entry("BRAR", "secondary", 19),
  entry("CR", "secondary", 20),
  entry("VR", "secondary", 21),
  entry("DMA", "secondary", 22),
  entry("EMV", "secondary", 23),
  entry("AO", "secondary", 24),
  entry("PVT", "secondary", 25, false),
  entry("ATR", "secondary", 26),
  entry("MFI", "secondary", 27),
];

const extendedIds = new Set(extendedCatalogue.map((e) => e.id));

/** The id names one of the added indicators (registered or not). */
export function isExtendedId(id: string): boolean {
  return extendedIds.has(id);
}

/** The added indicators of a pane in menu order. */
export function extendedOfPane(pane: IndicatorPane): readonly CatalogueEntry[] {
  return extendedCatalogue.filter((e) => e.pane === pane).sort((a, b) => a.menuOrder - b.menuOrder);
}
