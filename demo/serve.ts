/**
 * The demo: serves the built module on 127.0.0.1 and prints its address.
 * Port: `--port N`, or the PORT environment variable, or a free one.
 */
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startStaticServer } from "./static_server";

const here = dirname(fileURLToPath(import.meta.url));
const dist = join(here, "..", "dist");

function portFromArgs(argv: string[]): number {
  const i = argv.indexOf("--port");
  const text = i >= 0 ? argv[i + 1] : process.env.PORT;
  const n = Number(text ?? 0);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`invalid port ${text}`);
    process.exit(2);
  }
  return n;
}

async function run(): Promise<void> {
  if (!existsSync(join(dist, "index.html"))) {
    console.error("dist/ is missing: run `npm run build` first (npm start does it for you)");
    process.exit(1);
  }
  const running = await startStaticServer([{ prefix: "/", dir: dist }], portFromArgs(process.argv.slice(2)));
  const route = encodeURIComponent('/klineDetail?{"lan":"en","isDebug":"1"}');
  console.log(`K-line module: ${running.url}`);
  console.log(`with launch parameters: ${running.url}index.html#${route}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void run();
