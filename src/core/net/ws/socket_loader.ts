import type { SocketUtils } from "./socket_utils";

type SocketModule = typeof import("./socket_utils");

let loaded: SocketModule | null = null;
let loading: Promise<SocketModule> | null = null;

/**
 * The market socket's code, fetched at its first use: only a launch with its own socket
 * ("needSubWs") needs it, and the others start without it. A failed fetch is tried again by
 * the next call.
 */
export function loadSocketUtils(): Promise<typeof SocketUtils> {
  loading ??= import("./socket_utils").then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then((m) => m.SocketUtils);
}

/** The socket, once its code is in (null before). */
export function loadedSocket(): SocketUtils | null {
  return loaded?.SocketUtils.instance ?? null;
}
