import { useEffect, useState } from "preact/hooks";
import { Event } from "../../../core/event/event";
import { MessageEvent } from "../../../core/event/message_event";
import {
  extendedIndicatorsLoaded,
  loadExtendedIndicators,
  onExtendedIndicatorsLoaded,
  storedChoiceNamesExtended,
} from "../../../library_kline/indicators/extended_loader";
import type { KChartWidgetState } from "../../../library_kline/k_chart_widget_state";
import { IndicatorMenuLauncher } from "../../../library_kline/widgets/bottom_index_bar";
import { debugPrint } from "../../../platform/debug_print";
import { onDemand } from "../../../platform/on_demand";

/** The menu sheet's code, fetched when it first opens. */
const menuCode = onDemand(() => import("./indicator_menu"));

/** Opens the full indicator menu of a chart; `onChanged` runs after each change of the choice. */
export function openIndicatorMenu(state: KChartWidgetState, onChanged?: () => void): void {
  menuCode.load().then(
    (m) => m.showIndicatorMenu(state, onChanged),
    (error: unknown) => debugPrint(`indicator menu failed to load: ${String(error)}`),
  );
}

// lists computed before the added indicators were in get their values before the next frame
onExtendedIndicatorsLoaded(() => Event.eventBus.fire(new MessageEvent(MessageEvent.indicatorParams)));

// the quick bar's "more" entry opens it
IndicatorMenuLauncher.open = (state) => openIndicatorMenu(state);

/**
 * False while a stored choice names an added indicator whose code is still on its way (its load
 * starts here): the chart waits for it rather than draw once without it.
 */
export function useStoredIndicatorsReady(): boolean {
  const [ready, setReady] = useState(() => extendedIndicatorsLoaded() || !storedChoiceNamesExtended());
  useEffect(() => {
    if (ready) return;
    let alive = true;
    const done = () => alive && setReady(true);
    // a failed fetch shows the chart without them rather than no chart
    loadExtendedIndicators().then(done, (error: unknown) => {
      debugPrint(`indicators failed to load: ${String(error)}`);
      done();
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
