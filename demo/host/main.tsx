/**
 * The host simulator: the module in a phone-sized frame, and beside it the controls a native
 * host would have — launch parameters, every host method with sensible data, theme, language and
 * rise/fall changes — and a log of every event the module sends, newest first.
 */
import { signal } from "@preact/signals";
import { render } from "preact";
import { useRef } from "preact/hooks";
import { DEMO_COINS } from "./coins";
import { IframeHostBridge, type ModuleEvent } from "./host_bridge";
import { HostFeed } from "./host_feed";

/**
 * Offered both as a launch parameter and as a run-time change; the first entry matches the launch
 * default.
 */
const LANGS = ["en", "zh", "zh_TW", "ja", "ko", "ru", "vi", "id", "es"];

/**
 * The choices behind one launch. routeString() turns them into the text that goes into the frame's
 * URL.
 */
interface Launch {
  route: string;
  lan: string;
  theme: string;
  /**
   * "0" is green up, "1" red up, "3" red up with blue down; sent as text at launch and at run time
   * alike.
   */
  riseFallTrend: string;
  /**
   * Once launched with this on, the feed leaves candles, ticker and depth to the module's own
   * socket.
   */
  needSubWs: boolean;
  guideShown: boolean;
  isDebug: boolean;
}

/**
 * What the panel shows and edits. Edits wait here until relaunch() copies them to `launched`, so
 * the two can differ while a module runs.
 */
const launch = signal<Launch>({
  route: "/klineDetail",
  lan: "en",
  theme: "light",
  riseFallTrend: "0",
  needSubWs: false,
  guideShown: false,
  isDebug: true,
});
/** The parameters of the running module (the panel may already hold other ones). */
const launched = signal<Launch>(launch.peek());
/**
 * Filled by relaunch() before the first render; a new value makes the iframe load again.
 */
const frameSrc = signal("");
/** The phone is turned on its side while the module shows its landscape page. */
const landscape = signal(false);
/** The height the module last asked for ("kline_change_height"); the host sizes its view to it. */
const moduleHeight = signal<number | null>(null);
/**
 * Newest first, at most 300 entries; `n` is the running number that serves as the list key.
 */
const log = signal<{ at: string; e: ModuleEvent; n: number }[]>([]);
/**
 * Not reset on relaunch, so a number is not used twice while older entries are still listed.
 */
let logged = 0;
/**
 * Index into DEMO_COINS; it starts at 0 to agree with the coin the feed is built with below.
 */
const coinIndex = signal(0);
const isCoin = signal(false);
const liveOn = signal(true);
const accountOn = signal(true);
const note = signal("");
/** Position, order and liquidation lines switched on through "updateMainIndexVisible". */
const orderLinesOn = signal(true);

/**
 * The four switches are sent together under exactly these keys, whose mixed upper and lower case
 * is part of the name.
 */
const ORDER_LINE_KEYS = [
  "KLINE_HOLD_COST_VISIBLE_STATUS",
  "kline_limit_order_visible_status",
  "kline_tpsl_order_visible_status",
  "kline_liquidation_price_visible",
];

/**
 * A plain variable, not a signal, because nothing is drawn from it. The iframe's ref sets it, and
 * the bridge reads it afresh on each call and message.
 */
let frameEl: HTMLIFrameElement | null = null;
/**
 * The module is loaded from a relative URL, so it shares this page's origin; the bridge drops
 * messages from another origin and posts to this one.
 */
const bridge = new IframeHostBridge(() => frameEl, location.origin);
/**
 * The feed invokes this function as its own `call` field, so without bind() `this` would be the
 * feed and the bridge's frame lookup would fail.
 */
const feed = new HostFeed(bridge.call.bind(bridge), DEMO_COINS[0]!, {
  seed: 7,
  // Asks `launched`, not `launch`: ticking the box without relaunching must not stop market data
  // for a running module that has no socket.
  moduleHasSocket: () => launched.peek().needSubWs,
  isCoin: () => isCoin.peek(),
});
/**
 * False from a relaunch until the first "balance_page", so that each launch gets exactly one full
 * start from that event.
 */
let started = false;

// The one place where module events come in. Each is logged, then applied to the phone's screen,
// then answered with start data if a page has opened, and last handed to the feed.
bridge.onEvent((e) => {
  const at = new Date().toLocaleTimeString();
  // Builds a new array instead of pushing, since a signal tells its readers of a change only when
  // its value is replaced. The 301st entry pushes out the oldest.
  log.value = [{ at, e, n: ++logged }, ...log.value].slice(0, 300);
  // a phone app turns its screen for the full-screen chart and back when it closes
  if (e.method === "kline_enlarge") landscape.value = true;
  else if (e.method === "close_kline_hpage") landscape.value = false;
  else if (e.method === "kline_change_height") {
    // The arguments may be null or of another shape, so a height counts only as a positive finite
    // number: 320 is taken, while 0 or "320" leaves the last height as it was.
    const h = (e.arguments as { height?: unknown } | null)?.height;
    if (typeof h === "number" && Number.isFinite(h) && h > 0) moduleHeight.value = h;
  }
  // A later "balance_page" in the same launch gets just the contract and account. A full start
  // there would rebuild the orders and undo the user's drags and cancellations.
  if (e.method === "balance_page") {
    if (!started) {
      // the module's page controller is up: send what a host sends on open
      started = true;
      // Rebuilds the account and sends it after the coin information, then the candle history if
      // the module has no socket.
      feed.sendStart();
      // Sent again at each launch because the box keeps its state across relaunches; with the box
      // off, nothing is sent here.
      if (orderLinesOn.peek()) sendOrderLines(true);
    } else feed.sendPageOpened();
  }
  // Runs for every event, also those used above. The feed has no case for "balance_page", so the
  // start data is not sent twice.
  feed.handle(e);
});

/**
 * Gives the page path, a question mark and the parameters as plain JSON, such as
 * /kline?{"lan":"en",...}. The result is not yet escaped; relaunch() does that for the URL.
 */
function routeString(l: Launch): string {
  const params: Record<string, unknown> = {
    lan: l.lan,
    theme: l.theme,
    riseFallTrend: l.riseFallTrend,
    needSubWs: l.needSubWs,
    isDebug: l.isDebug ? "1" : "0",
  };
  // The key is left out altogether when the guide has not been shown, rather than sent as "0".
  if (l.guideShown) params.klineGuideFlag = "1";
  return `${l.route}?${JSON.stringify(params)}`;
}

/**
 * Sends one object with all the keys set to 1 or all set to 0.
 */
function sendOrderLines(on: boolean): void {
  bridge.call("updateMainIndexVisible", Object.fromEntries(ORDER_LINE_KEYS.map((k) => [k, on ? 1 : 0])));
}

/**
 * Starts the module afresh with the panel's parameters. `launched` is set before the frame's
 * address, so the feed already goes by the new values when the module's first event arrives. The
 * time in the query makes the address differ, because a change in the part after # alone would not
 * reload the page.
 */
function relaunch(): void {
  started = false;
  landscape.value = false;
  launched.value = launch.peek();
  frameSrc.value = `./module/index.html?v=${Date.now()}#${encodeURIComponent(routeString(launch.peek()))}`;
}

/**
 * Replaces the whole object so that the panel is drawn again; changing a field in place would go
 * unnoticed. The type parameter ties the value to its key, so needSubWs takes only a boolean.
 */
function set<K extends keyof Launch>(key: K, value: Launch[K]): void {
  launch.value = { ...launch.peek(), [key]: value };
}

/**
 * A failed request becomes null, so an unreachable server and an error status give the same note.
 * After a success the note depends on the running module's needSubWs, not on the box in the panel.
 */
async function dropMarketSocket(): Promise<void> {
  const r = await fetch("./__demo__/market/drop", { method: "POST" }).catch(() => null);
  if (!r?.ok) note.value = "no market server to drop";
  else if (!launched.peek().needSubWs)
    note.value =
      "market server closed every connection; the module has no socket of its own (relaunch with needSubWs)";
  else note.value = "market server closed every connection: the module reconnects within 5 s";
}

function Section({ title, children }: { title: string; children: preact.ComponentChildren }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The fields are read through refs when Send is pressed, so typing draws nothing again. A blank
 * method does nothing, and blank arguments go out as null.
 */
function CustomCall() {
  const method = useRef<HTMLInputElement>(null);
  const args = useRef<HTMLTextAreaElement>(null);
  const send = () => {
    const name = method.current?.value.trim() ?? "";
    if (!name) return;
    const text = args.current?.value.trim() ?? "";
    let parsed: Record<string, unknown> | null = null;
    if (text !== "") {
      try {
        // Parsing catches malformed text before anything is sent. The bridge writes the value out
        // as JSON again, so the spacing typed here is not kept.
        parsed = JSON.parse(text) as Record<string, unknown>;
      } catch (err) {
        // Leaves before the call, so the module receives nothing for malformed text.
        note.value = `arguments are not JSON: ${String(err)}`;
        return;
      }
    }
    bridge.call(name, parsed);
    note.value = `sent ${name}`;
  };
  return (
    <div class="custom">
      <input ref={method} placeholder="method, e.g. changeKlineState" aria-label="host method" />
      <textarea ref={args} placeholder='arguments as JSON, e.g. {"type":"2"}' aria-label="arguments" />
      <button type="button" onClick={send}>
        Send
      </button>
    </div>
  );
}

/**
 * Launch parameters wait for a relaunch; the other sections act at once, through the feed where it
 * holds the state and straight through the bridge for single calls.
 */
function Panel() {
  // Reading `.value` here subscribes the panel, so the route text and the "changed" note follow
  // each edit.
  const l = launch.value;
  return (
    <div class="panel">
      <Section title="Launch parameters">
        <label>
          page
          <select
            data-testid="launch-route"
            value={l.route}
            onChange={(e) => set("route", e.currentTarget.value)}
          >
            <option value="/klineDetail">detail page</option>
            <option value="/kline">small section</option>
          </select>
        </label>
        <label>
          language
          <select data-testid="launch-lan" value={l.lan} onChange={(e) => set("lan", e.currentTarget.value)}>
            {LANGS.map((x) => (
              <option key={x}>{x}</option>
            ))}
          </select>
        </label>
        <label>
          theme
          <select
            data-testid="launch-theme"
            value={l.theme}
            onChange={(e) => set("theme", e.currentTarget.value)}
          >
            <option>light</option>
            <option>dark</option>
            <option>system</option>
          </select>
        </label>
        <label>
          rise/fall
          <select value={l.riseFallTrend} onChange={(e) => set("riseFallTrend", e.currentTarget.value)}>
            <option value="0">green up</option>
            <option value="1">red up</option>
            <option value="3">red up, blue down</option>
          </select>
        </label>
        <label class="check">
          <input
            type="checkbox"
            data-testid="launch-needSubWs"
            checked={l.needSubWs}
            onChange={(e) => set("needSubWs", e.currentTarget.checked)}
          />
          own market socket (needSubWs)
        </label>
        <label class="check">
          <input
            type="checkbox"
            data-testid="launch-guideShown"
            checked={l.guideShown}
            onChange={(e) => set("guideShown", e.currentTarget.checked)}
          />
          guide already shown
        </label>
        <label class="check">
          <input
            type="checkbox"
            checked={l.isDebug}
            onChange={(e) => set("isDebug", e.currentTarget.checked)}
          />
          debug logs
        </label>
        <button type="button" class="primary" data-testid="relaunch" onClick={relaunch}>
          Relaunch the module
        </button>
        <code class="route">{routeString(l)}</code>
        {JSON.stringify(l) !== JSON.stringify(launched.value) && (
          <p class="note">changed: relaunch the module to apply</p>
        )}
      </Section>

      <Section title="At run time">
        <div class="row">
          {["light", "dark", "system"].map((t) => (
            <button
              type="button"
              key={t}
              data-testid={`theme-${t}`}
              onClick={() => bridge.call("updateConfig", { theme: t })}
            >
              {t}
            </button>
          ))}
        </div>
        <label>
          language
          <select
            data-testid="runtime-language"
            onChange={(e) => bridge.call("updateLanguageConfig", { language: e.currentTarget.value })}
          >
            {LANGS.map((x) => (
              <option key={x}>{x}</option>
            ))}
          </select>
        </label>
        <div class="row">
          {[
            ["0", "green up"],
            ["1", "red up"],
            ["3", "blue down"],
          ].map(([v, text]) => (
            <button type="button" key={v} onClick={() => bridge.call("updateConfig", { riseFallTrend: v })}>
              {text}
            </button>
          ))}
        </div>
      </Section>

      <Section title="Market">
        <label>
          contract
          <select
            value={String(coinIndex.value)}
            onChange={(e) => {
              // The option values are indexes as text: "2" becomes 2, which picks SOLUSDT. The
              // options come from the same array, so the index is in range.
              coinIndex.value = Number(e.currentTarget.value);
              // Clears the module's data first, then does a full start for the new coin, with an
              // account rebuilt around its price.
              feed.setCoin(DEMO_COINS[coinIndex.value]!);
            }}
          >
            {DEMO_COINS.map((c, i) => (
              <option key={c.symbol} value={String(i)}>
                {c.coinName}
              </option>
            ))}
          </select>
        </label>
        <label class="check">
          <input
            type="checkbox"
            checked={isCoin.value}
            onChange={(e) => {
              // Must come before sendStart(), which reads this signal while building the coin
              // information; the other way round the old unit would be sent. The full start also
              // rebuilds the orders.
              isCoin.value = e.currentTarget.checked;
              feed.sendStart();
            }}
          />
          amounts in coin units
        </label>
        <label class="check">
          <input
            type="checkbox"
            checked={liveOn.value}
            onChange={(e) => {
              // The signal draws the box, while the feed's timer reads its own plain field, so
              // both are set. The market moves on while this is off, and candles resume at the
              // then current price.
              liveOn.value = e.currentTarget.checked;
              feed.liveOn = liveOn.value;
            }}
          />
          live candles, ticker and depth every second (without the module's socket)
        </label>
        <div class="row">
          <button type="button" onClick={() => feed.sendStart()}>
            Coin info + history
          </button>
          <button type="button" onClick={() => feed.sendDepth()}>
            Depth
          </button>
          <button type="button" onClick={() => feed.sendMarks()}>
            Buy/sell marks
          </button>
          <button type="button" data-testid="drop-socket" onClick={() => void dropMarketSocket()}>
            Drop the market socket
          </button>
        </div>
      </Section>

      <Section title="Account">
        <label class="check">
          <input
            type="checkbox"
            checked={accountOn.value}
            onChange={(e) => {
              // Stops the timer's mark price and position updates. Orders are still sent when the
              // user drags or cancels one.
              accountOn.value = e.currentTarget.checked;
              feed.accountOn = accountOn.value;
            }}
          />
          position profit and mark price follow the market
        </label>
        <label class="check">
          <input
            type="checkbox"
            data-testid="order-lines"
            checked={orderLinesOn.value}
            onChange={(e) => {
              // Kept in the signal as well as sent, because the next launch reads it to decide
              // whether to switch the lines on.
              orderLinesOn.value = e.currentTarget.checked;
              sendOrderLines(orderLinesOn.value);
            }}
          />
          position, order and liquidation lines on the chart (also at every launch)
        </label>
        <div class="row">
          <button
            type="button"
            onClick={() => {
              // Only rebuilds the account around the current price and sends nothing;
              // sendAccount() must follow for the chart to show it. The position may change side.
              feed.resetAccount();
              feed.sendAccount();
            }}
          >
            Reset position and orders
          </button>
          <button type="button" onClick={() => bridge.call("setKlineOrderShow", { isShowKlineOrder: true })}>
            Show order marks
          </button>
        </div>
      </Section>

      <Section title="Chart state">
        <div class="row">
          {["loading", "content", "retry", "none"].map((name, i) => (
            <button
              type="button"
              key={name}
              onClick={() => bridge.call("setKlineState", { KlineStateIndex: i })}
            >
              {name}
            </button>
          ))}
          <button type="button" onClick={() => bridge.call("clearKlineData")}>
            clear
          </button>
          <button type="button" onClick={() => bridge.call("pauseKlineCountdown")}>
            pause countdown
          </button>
        </div>
      </Section>

      <Section title="Any host method">
        <CustomCall />
        {note.value && (
          <p class="note" data-testid="note">
            {note.value}
          </p>
        )}
      </Section>
    </div>
  );
}

const DEBUG_LINE = "debug_print_to_xcode";
/**
 * Affects the display alone: hidden debug lines stay in the log and count towards its 300 entries.
 */
const showDebugLines = signal(false);

/** An event's payload; a shared picture shows as a thumbnail, its base64 shortened in the text. */
function EventArguments({ e }: { e: ModuleEvent }) {
  // The bridge turns missing arguments into null, so this one test covers both cases.
  if (e.arguments === null) return null;
  const args = e.arguments as Record<string, unknown>;
  if (e.method !== "kline_share_image" || typeof args.image !== "string")
    return <code>{JSON.stringify(e.arguments)}</code>;
  // The text shows the first 16 characters and the length; the picture below needs the whole
  // string.
  const image = args.image;
  return (
    <>
      <code>{JSON.stringify({ ...args, image: `${image.slice(0, 16)}… (${image.length} characters)` })}</code>
      <img
        class="shared-picture"
        data-testid="shared-picture"
        alt="shared chart"
        src={`data:image/png;base64,${image}`}
      />
    </>
  );
}

function EventLog() {
  const all = log.value;
  // The full list is kept beside the filtered one for the hidden count: 300 entries with 120 debug
  // lines show 180 and "120 hidden".
  const shown = showDebugLines.value ? all : all.filter(({ e }) => e.method !== DEBUG_LINE);
  return (
    <div class="log" data-testid="event-log">
      <h2>Events from the module (newest first)</h2>
      <label class="check">
        <input
          type="checkbox"
          checked={showDebugLines.value}
          onChange={(e) => {
            showDebugLines.value = e.currentTarget.checked;
          }}
        />
        the module's debug lines ({DEBUG_LINE}
        {showDebugLines.value ? "" : `, ${all.length - shown.length} hidden`})
      </label>
      <ol>
        {shown.map(({ at, e, n }) => (
          <li key={n} data-method={e.method}>
            <span class="time">{at}</span> <strong>{e.method}</strong>
            <EventArguments e={e} />
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The module view's height upright, within the phone's screen; null: the whole screen. */
function frameHeight(): number | null {
  // Read while Host renders, so Host is drawn again when either signal changes. An asked height of
  // 400 stays 400, and 900 is cut to 812.
  const h = moduleHeight.value;
  return landscape.value || h === null ? null : Math.min(h, 812);
}

/**
 * Turning the phone changes only classes and style around the same iframe, so the module keeps
 * running. A null height means no inline height and no area for the host's own views.
 */
function Host() {
  return (
    <main class={landscape.value ? "host landscape" : "host"}>
      <div class="phone" data-testid="phone">
        <iframe
          title="K-line module"
          ref={(el) => {
            // Preact passes null when the element goes away; the bridge's calls then return false
            // instead of posting.
            frameEl = el;
          }}
          src={frameSrc.value}
          // upright, the view is as high as the module asks, as a phone app sizes its web view;
          // turned, the full-screen chart has the whole screen
          style={frameHeight() === null ? undefined : { height: `${frameHeight()}px` }}
        />
        {frameHeight() !== null && (
          <div class="host-views" data-testid="host-views">
            the host app's own views
          </div>
        )}
      </div>
      <Panel />
      <EventLog />
    </main>
  );
}

// Comes before render() so that the iframe has its address on the first draw.
relaunch();
// The timer first fires after a second; calls made before the frame exists are dropped by the
// bridge.
feed.start();
render(<Host />, document.getElementById("host")!);
