import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { isExtendedId } from "../../../library_kline/indicators/extended_catalogue";
import {
  extendedIndicatorsLoaded,
  loadExtendedIndicators,
} from "../../../library_kline/indicators/extended_loader";
import { indicatorById } from "../../../library_kline/indicators/registry";
import type { KChartWidgetState } from "../../../library_kline/k_chart_widget_state";
import { VolState } from "../../../library_kline/renderer/chart_states";
import { IndicatorSelection } from "../../../library_kline/widgets/indicator_selection";

/*
 * The user's choice of indicators from the menu sheet, the quick bar and the legends, written
 * through the chart's stored selection. The host hears of every change twice: the mirrored
 * stored keys as before, and the whole choice in order on its own event.
 */

/** What the host receives on `kline_indicator_choice_event`. */
export interface IndicatorChoicePayload {
  /** Main-pane indicators in the order they were chosen. */
  main: string[];
  /** Panes below the main area, top to bottom (VOL included when it is shown). */
  secondary: string[];
}

export function choicePayload(state: KChartWidgetState): IndicatorChoicePayload {
  return { main: [...state.selection.mainIndicators], secondary: [...state.selection.panes] };
}

function announce(state: KChartWidgetState): void {
  pushNvEvent(NvEvent.kline_indicator_choice_event, { ...choicePayload(state) });
}

/** The pane an id is drawn in; null for a name no indicator has. */
export function paneOf(id: string): "main" | "secondary" | null {
  const def = indicatorById(id);
  if (def !== null) return def.pane;
  return null;
}

/** Turns an indicator on or off; an added one first loads its code. */
export async function toggleIndicator(state: KChartWidgetState, id: string): Promise<void> {
  if (isExtendedId(id) && !extendedIndicatorsLoaded()) await loadExtendedIndicators();
  const pane = paneOf(id);
  if (pane === null) return;
  if (pane === "main") state.clickMainIndex(id);
  else if (!state.selection.isOnlyMainChart) state.clickSecondaryIndex(id);
  else return;
  announce(state);
}

/** Takes a lower pane away (the "x" of its legend). */
export function removePane(state: KChartWidgetState, id: string): void {
  if (!state.selection.panes.includes(id)) return;
  state.clickSecondaryIndex(id);
  announce(state);
}

/**
 * Moves a lower pane up (-1) or down (+1) among the shown panes; the stored list is written in
 * the new order and read back by the chart.
 */
export function moveSecondary(state: KChartWidgetState, id: string, delta: -1 | 1): void {
  const s = state.selection;
  const shown = s.panes;
  const at = shown.indexOf(id);
  const to = at + delta;
  if (at < 0 || to < 0 || to >= shown.length) return;
  const other = shown[to];
  const list = [...s.secondaryIndicators];
  const i = list.indexOf(id);
  const j = list.indexOf(other);
  list[i] = other;
  list[j] = id;
  IndicatorSelection.store(s.mainIndicators.join(","), list.join(","), s.volState === VolState.VOL);
  state.initKlineConf({ isFirstGuide: false });
  s.asyncToStorage();
  announce(state);
}
