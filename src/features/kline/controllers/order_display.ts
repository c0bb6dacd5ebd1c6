import { signal } from "@preact/signals";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { EntrustOrder, parseIntValue } from "../../../library_kline/models/entrust_order";
import { PositionOrder } from "../../../library_kline/models/position_order";
import { TriggerOrder } from "../../../library_kline/models/trigger_order";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import { debugPrint } from "../../../platform/debug_print";
import { JsonDecodeError, type JsonMap } from "../../../platform/json_reader";
import type { KChartView } from "./kchart_view_handle";
import { argList, jsonTextItem, reqList } from "./native_args";
import { ObservableList } from "./observable_list";

/** A display option: text key, storage key, host event besides the mirror event. */
interface OrderDisplaySpec {
  key: string;
  storageKey: string;
  event: NvEvent | null;
}

/** The display options in menu order; the index of each is what the switches go by. */
const orderDisplaySpecs: readonly OrderDisplaySpec[] = [
  {
    key: "cp_limit_market_order",
    storageKey: StorageKeys.limitOrderVisible,
    event: NvEvent.kline_entrust_visible_event,
  },
  {
    key: "cp_stop_takeprofit_order",
    storageKey: StorageKeys.tpslOrderVisible,
    event: NvEvent.kline_tpsl_visible_event,
  },
  {
    key: "kline_cost_position",
    storageKey: StorageKeys.holdCostVisible,
    event: NvEvent.kline_position_visible_event,
  },
  { key: "cp_contract_order_history", storageKey: StorageKeys.orderVisible, event: null },
  {
    key: "kline_liquidation_price",
    storageKey: StorageKeys.liquidationPriceVisible,
    event: NvEvent.kline_liquidation_price_visible_event,
  },
];

/** Storage keys of the display options, in menu order (1 shown, else hidden). */
export const orderDisplayStorageKeys: readonly string[] = orderDisplaySpecs.map((s) => s.storageKey);

/**
 * Orders of one kind kept for the chart: each is a line with a chip across the chart, so past a
 * screen's height of them nothing more can be told apart. The newest are kept.
 */
export const maxOrdersShown = 100;

/** The newest `maxOrdersShown` of a list that is oldest first. */
function newest<T>(orders: T[]): T[] {
  return orders.length > maxOrdersShown ? orders.slice(orders.length - maxOrdersShown) : orders;
}

const limitOrders = 0;
const tpslOrders = 1;
const positionCost = 2;
const allOrders = 3;
const liquidationPrice = 4;

export interface OrderDisplayHost {
  chart(): KChartView | null;
  /** The candles are drawn again, with the orders of now. */
  redrawCandles(): void;
}

/** The user's orders and positions on the chart, and the switches that show or hide them. */
export class OrderDisplay {
  readonly orderVisible = signal(false);
  readonly orderDisplayOptions = new ObservableList<string>();
  readonly selectedOrderDisplays = new ObservableList<string>();
  readonly positionList = new ObservableList<PositionOrder>();
  readonly triggerOrderList = new ObservableList<TriggerOrder>();
  readonly entrustOrderList = new ObservableList<EntrustOrder>();

  constructor(private readonly _host: OrderDisplayHost) {}

  /** The orders and positions another page shows. */
  copyFrom(other: OrderDisplay): void {
    this.positionList.assignAll(other.positionList.items.slice());
    this.triggerOrderList.assignAll(other.triggerOrderList.items.slice());
    this.entrustOrderList.assignAll(other.entrustOrderList.items.slice());
  }

  /** Take-profit and stop-loss orders, oldest first. */
  setTriggerOrders(args: JsonMap): void {
    const orders = argList(args, "orderList", jsonTextItem(TriggerOrder.fromJson)) ?? [];
    sortByCtime(orders);
    this.triggerOrderList.assignAll(newest(orders));
    this._host.redrawCandles();
  }

  setPositions(args: JsonMap): void {
    this.positionList.assignAll(newest(reqList(args, "positionList", jsonTextItem(PositionOrder.fromJson))));
    this._host.redrawCandles();
  }

  /** Limit and market orders, oldest first. */
  setLimitOrders(args: JsonMap): void {
    const orders = argList(args, "limitOrderList", jsonTextItem(EntrustOrder.fromJson)) ?? [];
    sortByCtime(orders);
    this.entrustOrderList.assignAll(newest(orders));
    this._host.redrawCandles();
  }

  /** The host shows or hides all order lines (nothing stored). */
  showOrders(show: boolean): void {
    this.orderVisible.value = show;
    this._host.chart()?.setOrderShow(show);
  }

  /** Runs the switch of the display option with this text. */
  switchOrderDisplay(text: string, visible: boolean): void {
    const index = this.orderDisplayOptions.items.indexOf(text);
    switch (index) {
      case limitOrders:
      case tpslOrders:
      case positionCost:
      case liquidationPrice:
        this._storeDisplaySwitch(orderDisplaySpecs[index], visible);
        break;
      case allOrders:
        this.switchOrderVisible(visible);
        break;
    }
  }

  private _storeDisplaySwitch(spec: OrderDisplaySpec | undefined, visible: boolean): void {
    if (spec === undefined) return;
    const v = visible ? 1 : 0;
    ExStorageUtils.putObject(spec.storageKey, v);
    pushNvEvent(NvEvent.kline_detail_clickMainIndex, { [spec.storageKey]: v });
    if (spec.event !== null) pushNvEvent(spec.event, { visible: v });
  }

  /** All order lines of the chart, stored. */
  switchOrderVisible(visible: boolean): void {
    const v = visible ? 1 : 0;
    this.orderVisible.value = visible;
    this._host.chart()?.setOrderShow(visible);
    ExStorageUtils.putObject(StorageKeys.orderVisible, v);
    pushNvEvent(NvEvent.kline_detail_clickMainIndex, { [StorageKeys.orderVisible]: v });
  }

  /** The stored switches; the host hears whether the position cost line shows. */
  restoreSwitches(): void {
    this.selectedOrderDisplays.clear();
    const options = this.orderDisplayOptions.items;
    orderDisplaySpecs.forEach((spec, i) => {
      const shown = ExStorageUtils.getInt(spec.storageKey) === 1;
      const option = options[i];
      if (shown && option !== undefined) this.selectedOrderDisplays.add(option);
      if (i === tpslOrders) debugPrint(`take-profit/stop-loss lines visible: ${shown}`);
      if (i === positionCost) {
        pushNvEvent(NvEvent.kline_position_visible_event, { visible: shown ? 1 : 0 });
      }
      if (i === allOrders) this.orderVisible.value = shown;
    });
  }

  /** The option texts in the current language. */
  translate(t: (key: string) => string): void {
    this.orderDisplayOptions.assignAll(orderDisplaySpecs.map((s) => t(s.key)));
  }

  get lists(): readonly ObservableList<unknown>[] {
    return [
      this.orderDisplayOptions,
      this.selectedOrderDisplays,
      this.positionList,
      this.triggerOrderList,
      this.entrustOrderList,
    ];
  }
}

/** Ascending creation time; an order without an integer "ctime" fails the call. */
function sortByCtime<T extends { ctime: string | null }>(orders: T[]): void {
  const keyed = orders.map((order) => {
    const time = parseIntValue(order.ctime);
    if (time === null) throw new JsonDecodeError("ctime", "an integer", order.ctime);
    return { order, time };
  });
  keyed.sort((a, b) => a.time - b.time);
  keyed.forEach((k, i) => {
    orders[i] = k.order;
  });
}
