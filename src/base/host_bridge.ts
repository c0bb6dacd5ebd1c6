import { type BridgeTransport, ChannelHub, MemoryTransport, MethodChannel } from "../platform/method_channel";
import { ModuleSettings } from "../platform/module_config";
import { type BridgeWindow, WebViewTransport } from "../platform/web_bridge";
import { LogUtil } from "../utils/log_util";

/** Channel the host calls the module on. */
export const inboundChannelName = "ex.tolma.app/NV";
/** Channel the module reports to the host on. */
export const outboundChannelName = "ex.tolma.app";

let hub: ChannelHub | null = null;
let inbound: MethodChannel | null = null;
let outbound: MethodChannel | null = null;

function defaultTransport(): BridgeTransport {
  const w = globalThis as unknown as Partial<BridgeWindow>;
  if (typeof w.addEventListener === "function" && "parent" in w) {
    return new WebViewTransport(w as BridgeWindow, ModuleSettings.get().hostOrigin, (r) => LogUtil.e(r));
  }
  return new MemoryTransport();
}

/** The two host channels over one transport, chosen on first use. */
export const HostBridge = {
  get hub(): ChannelHub {
    hub ??= new ChannelHub(defaultTransport(), (r) => LogUtil.e(r));
    return hub;
  },
  get inbound(): MethodChannel {
    inbound ??= new MethodChannel(inboundChannelName, HostBridge.hub);
    return inbound;
  },
  get outbound(): MethodChannel {
    outbound ??= new MethodChannel(outboundChannelName, HostBridge.hub);
    return outbound;
  },
  /** Uses another transport (tests use a `MemoryTransport`). */
  use(transport: BridgeTransport): void {
    hub?.close();
    hub = new ChannelHub(transport, (r) => LogUtil.e(r));
    inbound = null;
    outbound = null;
  },
};
