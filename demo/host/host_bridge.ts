/**
 * The host side of the bridge for a module in an iframe: calls go to the frame as
 * `{channel: "ex.tolma.app/NV", method, arguments}` with the arguments as JSON text, and only
 * messages from that frame's window on the module's origin are taken as its events.
 */
export interface ModuleEvent {
  channel: string;
  method: string;
  arguments: unknown;
}

export class IframeHostBridge {
  private readonly listeners: ((e: ModuleEvent) => void)[] = [];

  constructor(
    private readonly frame: () => HTMLIFrameElement | null,
    private readonly moduleOrigin: string,
  ) {
    window.addEventListener("message", (e) => {
      const f = this.frame();
      if (!f || e.source !== f.contentWindow || e.origin !== this.moduleOrigin) return;
      const d = e.data as Partial<ModuleEvent> | null;
      if (!d || typeof d.method !== "string" || d.channel !== "ex.tolma.app") return;
      for (const l of this.listeners)
        l({ channel: d.channel, method: d.method, arguments: d.arguments ?? null });
    });
  }

  onEvent(listener: (e: ModuleEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Calls a host method on the module; `args` is sent as JSON text, as a native host does. */
  call(method: string, args?: Record<string, unknown> | null): boolean {
    const w = this.frame()?.contentWindow;
    if (!w) return false;
    w.postMessage(
      {
        channel: "ex.tolma.app/NV",
        method,
        arguments: args === undefined || args === null ? null : JSON.stringify(args),
      },
      this.moduleOrigin,
    );
    return true;
  }
}
