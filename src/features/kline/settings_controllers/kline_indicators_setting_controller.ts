import { signal } from "@preact/signals";
import { BaseController } from "../../../base/controller/base_controller";
import { KlineState } from "../../../library_kline/renderer/chart_states";

/** Controller of the indicator list page: nothing to load, so it shows the content once ready. */
export class klineIndicatorsSettingController extends BaseController {
  readonly pageState = signal(KlineState.LOADING);

  override onReady(): void {
    super.onReady();
    this.pageState.value = KlineState.CONTENT;
  }

  /** A tap on the empty view: back to loading, and to the content again on the next turn. */
  reload(): void {
    this.pageState.value = KlineState.LOADING;
    setTimeout(() => {
      this.pageState.value = KlineState.CONTENT;
    }, 0);
  }
}
