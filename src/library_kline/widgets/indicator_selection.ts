import { type IndicatorPane, indicatorById, indicatorIdsOfPane } from "../indicators/registry";
import { VOL } from "../indicators/vol";
import { ChartHostEvents, KChartHost } from "../k_chart_widget_host";
import { ChartLog } from "../renderer/chart_log";
import { VolState } from "../renderer/chart_states";
import { indicatorGroups } from "../utils/data_util";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { StorageKeys } from "../utils/storage_keys";

/** Entries of the bottom bar for a pane, in bar order, of every registered indicator. */
export function menuNames(pane: IndicatorPane): readonly string[] {
  return indicatorIdsOfPane(pane);
}

/** The volume pane: shown and hidden with its own switch besides its place in the list. */
const VOL_NAME = VOL.id;

/** More secondary panes than this and the oldest selection is dropped. */
export const maxSecondaryPanes = 4;

/** The names of a stored list: each once, empty ones (",,") left out. */
function splitNames(text: string): string[] {
  const out: string[] = [];
  for (const n of text.split(",")) if (n !== "" && !out.includes(n)) out.push(n);
  return out;
}

/**
 * The secondary panes of a stored or host-given list, oldest selection first: each name once,
 * empty names left out, and of more than four the newest four.
 */
export function secondaryNames(text: string): string[] {
  const names = splitNames(text);
  return names.length > maxSecondaryPanes ? names.slice(names.length - maxSecondaryPanes) : names;
}

/**
 * The chart's indicator selection: main indicators and secondary panes in selection order and
 * whether the volume pane is shown, kept in step with the store and the host.
 */
export class IndicatorSelection {
  readonly mainIndicators: string[] = [];
  readonly secondaryIndicators: string[] = [];
  volState: VolState = VolState.VOL;

  constructor(
    /** No secondary or volume panes at all. */
    public isOnlyMainChart = false,
  ) {}

  /** Panes to paint below the main area, top to bottom. */
  get panes(): string[] {
    const vol = this.volState === VolState.VOL;
    return this.secondaryIndicators.filter((n) => vol || n !== VOL_NAME);
  }

  isSelected(name: string): boolean {
    if (indicatorById(name)?.pane === "main") return this.mainIndicators.includes(name);
    if (name === VOL_NAME) return this.volState === VolState.VOL;
    return this.secondaryIndicators.includes(name);
  }

  /**
   * Reloads the selection from the store. With no choice ever stored (a fresh install, whether
   * or not the guide was done elsewhere), or on first use while the guide is not done and
   * nothing is selected, the chart starts with MA and the volume pane, and stores that. A choice
   * the user emptied later stays empty once the guide is done.
   */
  initKlineConf(isFirstGuide = true): void {
    let mainText = ExStorageUtils.getString(StorageKeys.mainIndicators);
    let main = splitNames(mainText);
    let secondary = secondaryNames(ExStorageUtils.getString(StorageKeys.secondaryIndicators));
    let vol = ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus);
    const guide = String(ExStorageUtils.getObject(StorageKeys.klineGuide, "0"));
    const nothingSelected = main.length === 0 && secondary.length === 0 && !vol;
    if ((guide === "0" && isFirstGuide && nothingSelected) || IndicatorSelection.neverStored()) {
      mainText = "MA";
      main = ["MA"];
      secondary = ["VOL"];
      vol = true;
      ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA");
      ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, true);
      ExStorageUtils.putObject(StorageKeys.secondaryIndicators, "VOL");
    }
    this.mainIndicators.length = 0;
    this.secondaryIndicators.length = 0;
    this.mainIndicators.push(...main);
    if (ChartLog.enabled) ChartLog.write(`initKlineConf>>>${mainText}`);
    if (this.isOnlyMainChart) {
      this.volState = VolState.NONE;
      return;
    }
    this.secondaryIndicators.push(...secondary);
    this.volState = vol ? VolState.VOL : VolState.NONE;
    this.postChartHeight();
  }

  /** A main name of the bar: on or off, any number in tap order. */
  clickMainIndex(name: string): void {
    const i = this.mainIndicators.indexOf(name);
    if (i >= 0) this.mainIndicators.splice(i, 1);
    else this.mainIndicators.push(name);
    this.asyncToStorage();
  }

  /**
   * A secondary name of the bar. At most four panes: a fifth drops the oldest selection, and
   * dropping "VOL" that way turns the volume pane off. Answers whether anything changed.
   */
  clickSecondaryIndex(name: string): boolean {
    if (this.isOnlyMainChart) return false;
    const list = this.secondaryIndicators;
    if (name === VOL_NAME) {
      if (this.volState === VolState.NONE) {
        if (list.length > maxSecondaryPanes - 1) list.shift();
        list.push(VOL_NAME);
      } else {
        const i = list.indexOf(VOL_NAME);
        if (i >= 0) list.splice(i, 1);
      }
      this.volState = this.volState === VolState.VOL ? VolState.NONE : VolState.VOL;
    } else {
      const i = list.indexOf(name);
      if (i >= 0) {
        list.splice(i, 1);
      } else {
        if (list.length > maxSecondaryPanes - 1) {
          if (list[0] === VOL_NAME) this.volState = VolState.NONE;
          list.shift();
        }
        list.push(name);
      }
    }
    // The volume pane counts as a pane too: the chart's height follows either change.
    this.postChartHeight();
    this.asyncToStorage();
    return true;
  }

  /** Writes the selection and tells the host. */
  asyncToStorage(): void {
    const main = this.mainIndicators.join(",");
    const secondary = this.secondaryIndicators.join(",");
    const vol = this.volState === VolState.VOL;
    IndicatorSelection.store(main, secondary, vol);
    KChartHost.pushNvEvent(ChartHostEvents.clickMainIndex, {
      [StorageKeys.mainIndicators]: main,
      [StorageKeys.secondaryIndicators]: secondary,
      [StorageKeys.volIndicatorStatus]: vol,
    });
  }

  /** None of the three selection keys has ever been written. */
  /**
   * The indicator groups of the stored selection, as a chart made now would show them: what a
   * history that comes before the chart computes first. A chart that then shows more (a first
   * use that picks MA and VOL) completes the others before its frame.
   */
  static storedGroups(): number {
    if (IndicatorSelection.neverStored()) return indicatorGroups(["MA"], [VOL_NAME]);
    const main = splitNames(ExStorageUtils.getString(StorageKeys.mainIndicators));
    const secondary = secondaryNames(ExStorageUtils.getString(StorageKeys.secondaryIndicators));
    return indicatorGroups(main, secondary);
  }

  static neverStored(): boolean {
    return (
      !ExStorageUtils.has(StorageKeys.mainIndicators) &&
      !ExStorageUtils.has(StorageKeys.secondaryIndicators) &&
      !ExStorageUtils.has(StorageKeys.volIndicatorStatus)
    );
  }

  static store(mainList: string, secondaryList: string, volShown: boolean): void {
    ExStorageUtils.putObject(StorageKeys.mainIndicators, mainList);
    ExStorageUtils.putObject(StorageKeys.secondaryIndicators, secondaryList);
    ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, volShown);
  }

  private postChartHeight(): void {
    KChartHost.postChartHeight({
      volState: this.volState,
      secondaryUIListCount: this.secondaryIndicators.length,
    });
  }
}
