import type { Binding } from "../../platform/router";
import { HKlineController } from "./controllers/h_kline_controller";
import { KlineController } from "./controllers/kline_controller";

/** Registers the landscape controller for "/klineDetail_horizontal". */
export const HorizontalKlineBinding: Binding = {
  dependencies(container, owner) {
    if (container.isRegistered(HKlineController)) return;
    // the portrait page below, when there is one, gives the page its first content
    const portrait = container.isRegistered(KlineController) ? container.find(KlineController) : null;
    container.lazyPut(HKlineController, () => new HKlineController(portrait), { owner });
    // made at once, so that the host's answers to the page's first events find it listening
    container.find(HKlineController);
  },
};
