import { Routes } from "../../base/routes";
import type { Container } from "../../platform/di";
import type { Binding } from "../../platform/router";
import { KlineController } from "./controllers/kline_controller";

function register(container: Container, owner: string): void {
  container.lazyPut(KlineController, () => new KlineController(), { owner });
  // made at once, so that the host's first calls (coin info, history) find it listening
  container.find(KlineController);
}

/** Registers the portrait K-line controller for "/klineDetail" and "/kline". */
export const klineBinding: Binding = {
  dependencies(container, owner) {
    if (!container.isRegistered(KlineController)) {
      register(container, owner);
      return;
    }
    // A route below holds the controller and shares it. When that route is being replaced,
    // its controller closes right after this call; this route then needs its own.
    queueMicrotask(() => {
      if (container.isRegistered(KlineController)) return;
      if (!Routes.router.stack.value.some((e) => e.id === owner)) return;
      register(container, owner);
    });
  },
};
