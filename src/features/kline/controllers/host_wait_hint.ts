import { AppConstant } from "../../../base/app_constant";
import { KlineState } from "../../../library_kline/renderer/chart_states";
import { AppUtil } from "../../../utils/app_util";
import { LogUtil } from "../../../utils/log_util";

/** How long the page waits for the host before it says what it waits for. */
export const hostWaitHintDelayMs = 5_000;
/** Then it looks again this often, until nothing is missing. */
const recheckMs = 1_000;

/** What of a page tells whether the host has answered. */
export interface WaitingPage {
  readonly hostCalls: { readonly coinInfo: object };
  readonly pageLoad: { readonly state: { peek(): KlineState } };
  readonly klineList: { readonly items: readonly unknown[] };
}

/** The host calls the first chart of `page` still needs. */
export function hostCallsWaitedFor(page: WaitingPage): string[] {
  const missing: string[] = [];
  if (Object.keys(page.hostCalls.coinInfo).length === 0) missing.push("setCoinInfo");
  if (page.pageLoad.state.peek() === KlineState.LOADING && page.klineList.items.length === 0)
    missing.push(AppConstant.needSubWs ? "a history reply on the market socket" : "setHistoryKlineData");
  return missing;
}

export interface HostWaitHintView {
  show(text: string): void;
  hide(): void;
}

/**
 * In debug mode, a line naming the host calls the page still waits for, once it has waited a
 * while: a host developer sees why the chart keeps loading instead of a spinner without a word.
 * Nothing happens outside debug mode.
 */
export class HostWaitHint {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _shownText: string | null = null;

  constructor(
    /** The calls not answered yet, in the order the host should send them. */
    private readonly _missing: () => readonly string[],
    private readonly _view: HostWaitHintView = pageHintView(),
  ) {}

  start(): void {
    if (!AppUtil.isDebug()) return;
    this._schedule(hostWaitHintDelayMs);
  }

  close(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._shownText !== null) this._view.hide();
    this._shownText = null;
  }

  private _schedule(ms: number): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      this._check();
    }, ms);
  }

  private _check(): void {
    const missing = this._missing();
    if (missing.length === 0) {
      this.close();
      return;
    }
    const text = `Waiting for the host: ${missing.join(", ")}`;
    if (text !== this._shownText) {
      this._view.show(text);
      LogUtil.e(text);
      this._shownText = text;
    }
    this._schedule(recheckMs);
  }
}

/** A small line over the bottom of the page, set as text; none where there is no document. */
function pageHintView(): HostWaitHintView {
  let el: HTMLElement | null = null;
  return {
    show(text) {
      if (typeof document === "undefined") return;
      if (el === null) {
        el = document.createElement("div");
        el.dataset.hostWaitHint = "";
        el.setAttribute("role", "status");
        el.style.cssText =
          "position:fixed;left:8px;right:8px;bottom:12px;z-index:1000;padding:6px 8px;border-radius:4px;" +
          "font:12px/16px monospace;color:#fff;background:rgba(0,0,0,.72);pointer-events:none;text-align:center";
        document.body.appendChild(el);
      }
      el.textContent = text;
    },
    hide() {
      el?.remove();
      el = null;
    },
  };
}
