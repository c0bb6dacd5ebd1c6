import { AO } from "./ao";
import { ATR } from "./atr";
import { AVL } from "./avl";
import { BBI } from "./bbi";
import { BIAS } from "./bias";
import { BRAR } from "./brar";
import { CCI } from "./cci";
import { CR } from "./cr";
import { DMA } from "./dma";
import { DMI } from "./dmi";
import { DONCHIAN } from "./donchian";
import { EMV } from "./emv";
import { ICHIMOKU } from "./ichimoku";
import type { IndicatorDefinition } from "./indicator_definition";
import { KELTNER } from "./keltner";
import { MFI } from "./mfi";
import { MTM } from "./mtm";
import { OBV } from "./obv";
import { PSY } from "./psy";
import { PVT } from "./pvt";
import { indicatorById, registerIndicator, unregisterIndicator } from "./registry";
import { ROC } from "./roc";
import { SAR } from "./sar";
import { SMA } from "./sma";
import { STOCH_RSI } from "./stoch_rsi";
import { SUPERTREND } from "./supertrend";
import { TRIX } from "./trix";
import { VR } from "./vr";
import { VWAP } from "./vwap";

/** The indicators beyond the first eight, main area first. */
export const extendedIndicators: readonly IndicatorDefinition[] = [
  SMA,
  BBI,
  SAR,
  SUPERTREND,
  VWAP,
  AVL,
  ICHIMOKU,
  KELTNER,
  DONCHIAN,
  OBV,
  STOCH_RSI,
  CCI,
  DMI,
  TRIX,
  ROC,
  MTM,
  PSY,
  BIAS,
  BRAR,
  CR,
  VR,
  DMA,
  EMV,
  AO,
  PVT,
  ATR,
  MFI,
];

/** Registers every extended indicator that is not registered yet. */
export function registerExtendedIndicators(): void {
  for (const def of extendedIndicators) if (indicatorById(def.id) === null) registerIndicator(def);
}

/** Takes them out again (tests, and a page that must show only the first eight). */
export function unregisterExtendedIndicators(): void {
  for (const def of extendedIndicators) unregisterIndicator(def.id);
}

/**
 * Translation keys of the extended set with their English texts: the indicator names (page
 * titles) and the parameter labels. The labels fall back to these texts by themselves.
 */
export const extendedTranslations: Readonly<Record<string, string>> = (() => {
  const out: Record<string, string> = {};
  for (const def of extendedIndicators) {
    const params = def.settings?.params;
    if (params === undefined) continue;
    out[params.titleKey] = def.id;
    for (const line of params.lines) {
      const key = line.limits?.labelKey;
      if (key !== undefined) out[key] = line.name;
    }
  }
  return out;
})();
