import type { Binding } from "../../platform/router";
import { KlineController } from "./controllers/kline_controller";

/** Registers the portrait K-line controller for "/klineDetail" and "/kline". */
export const klineBinding: Binding = {
  dependencies(container, owner) {
    // a route below that registered it already shares its controller
    if (container.isRegistered(KlineController)) return;
    container.lazyPut(KlineController, () => new KlineController(), { owner });
    // made at once, so that the host's first calls (coin info, history) find it listening
    container.find(KlineController);
  },
};
