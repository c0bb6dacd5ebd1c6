import type { Binding } from "../../../platform/router";
import { KlineIndicatorsModifyController } from "../settings_controllers/kline_indicators_modify_controller";
import { klineIndicatorsSettingController } from "../settings_controllers/kline_indicators_setting_controller";

/**
 * Registers the two settings controllers on first use. Both routes share the binding, so the
 * modify controller made under the list page stays until the list page closes.
 */
export const klineIndicatorsSettingBinding: Binding = {
  dependencies(container, owner) {
    container.lazyPut(klineIndicatorsSettingController, () => new klineIndicatorsSettingController(), {
      owner,
    });
    container.lazyPut(KlineIndicatorsModifyController, () => new KlineIndicatorsModifyController(), {
      owner,
    });
  },
};
