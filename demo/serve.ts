/**
 * The demo: one server on 127.0.0.1 with the host simulator at "/", the built module at
 * "/module/" and the market simulator WebSocket at "/kline-api/ws".
 * Port: `--port N`, or the PORT environment variable, or a free one. Seed: `--seed N`.
 */
import { existsSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type MarketServer, startMarketServer } from "./market_server";
import { type RunningServer, startStaticServer } from "./static_server";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");

function numberArg(argv: string[], name: string, env: string | undefined, max: number): number {
  const i = argv.indexOf(name);
  const text = i >= 0 ? argv[i + 1] : env;
  const n = Number(text ?? 0);
  if (!Number.isInteger(n) || n < 0 || n > max) {
    console.error(`invalid ${name.slice(2)}: ${text}`);
    process.exit(2);
  }
  return n;
}

/**
 * The demo's module settings, in place of the shipped kline-config.js: no over-the-air texts
 * (the shipped ones serve), so that nothing at start reaches beyond this server.
 */
export const demoModuleConfig = `window.KLINE_CONFIG = Object.assign({ translationBaseUrl: "" }, window.KLINE_CONFIG);\n`;

export function serveDemoModuleConfig(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== "GET" || (req.url ?? "").split("?")[0] !== "/module/kline-config.js") return false;
  res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-cache" });
  res.end(demoModuleConfig);
  return true;
}

export interface DemoServer extends RunningServer {
  hostUrl: string;
  moduleUrl: string;
}

export async function startDemo(options: { port?: number; seed?: number } = {}): Promise<DemoServer> {
  for (const dir of ["dist", "dist-demo"]) {
    if (!existsSync(join(root, dir, "index.html"))) {
      throw new Error(
        `${dir}/ is missing: run \`npm run build && npm run build:demo\` (npm start does both)`,
      );
    }
  }
  let market: MarketServer | null = null;
  const web = await startStaticServer(
    [
      { prefix: "/module/", dir: join(root, "dist") },
      { prefix: "/", dir: join(root, "dist-demo") },
    ],
    options.port ?? 0,
    (req, res) => {
      if (serveDemoModuleConfig(req, res)) return true;
      // the host panel's "drop the market socket" button
      if (req.method !== "POST" || req.url !== "/__demo__/market/drop") return false;
      market?.faults.closeAll();
      res.writeHead(204).end();
      return true;
    },
  );
  market = await startMarketServer({ server: web.server, seed: options.seed ?? 7 });
  return {
    ...web,
    hostUrl: web.url,
    moduleUrl: `${web.url}module/index.html`,
    close: async () => {
      await market?.close();
      await web.close();
    },
  };
}

async function run(): Promise<void> {
  const argv = process.argv.slice(2);
  const demo = await startDemo({
    port: numberArg(argv, "--port", process.env.PORT, 65535),
    seed: numberArg(argv, "--seed", undefined, 2 ** 31) || 7,
  });
  console.log(`Host simulator: ${demo.hostUrl}`);
  console.log(`Module alone:   ${demo.moduleUrl}`);
  console.log("Press Ctrl-C to stop.");
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void run();
