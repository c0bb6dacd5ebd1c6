import type { Binding } from "../../platform/router";

/** Registers the portrait K-line controllers when the route is first shown. */
export const klineBinding: Binding = {
  dependencies() {},
};
