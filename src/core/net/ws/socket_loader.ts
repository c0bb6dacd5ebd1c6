import { onDemand } from "../../../platform/on_demand";
import type { SocketUtils } from "./socket_utils";

/**
 * The market socket's code, fetched at its first use: only a launch with its own socket
 * ("needSubWs") needs it, and the others start without it. A failed fetch is tried again by
 * the next call.
 */
const socketCode = onDemand(() => import("./socket_utils"));

export function loadSocketUtils(): Promise<typeof SocketUtils> {
  return socketCode.load().then((m) => m.SocketUtils);
}

/** The socket, once its code is in (null before). */
export function loadedSocket(): SocketUtils | null {
  return socketCode.value?.SocketUtils.instance ?? null;
}
