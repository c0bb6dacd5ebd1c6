import type { Binding } from "../../platform/router";
import { HKlineController } from "./controllers/h_kline_controller";

/** Registers the landscape controller for "/klineDetail_horizontal". */
export const HorizontalKlineBinding: Binding = {
  dependencies(container, owner) {
    if (container.isRegistered(HKlineController)) return;
    container.lazyPut(HKlineController, () => new HKlineController(), { owner });
    // made at once, so that the host's answers to the page's first events find it listening
    container.find(HKlineController);
  },
};
