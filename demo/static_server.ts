/**
 * A small static file server for the built module (and the demo pages). It serves only files
 * below its root: the request path is normalised and any path that leaves the root is refused.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".arb": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
};

export interface StaticMount {
  /** URL prefix, e.g. "/" or "/demo/". */
  prefix: string;
  /** Folder served under that prefix. */
  dir: string;
}

/** Resolves a URL path inside a folder, or null when it would leave the folder. */
export function resolveInside(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const root = resolve(dir);
  const full = resolve(join(root, normalize(`/${decoded}`)));
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

export function staticHandler(mounts: StaticMount[]) {
  const sorted = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const path = (req.url ?? "/").split("?")[0]!.split("#")[0]!;
    const mount = sorted.find((m) => path.startsWith(m.prefix));
    if (!mount) return false;
    let file = resolveInside(mount.dir, path.slice(mount.prefix.length));
    if (file === null) {
      res.writeHead(403).end("forbidden");
      return true;
    }
    try {
      let s = await stat(file);
      if (s.isDirectory()) {
        file = join(file, "index.html");
        s = await stat(file);
      }
      res.writeHead(200, {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "content-length": s.size,
        "cache-control": "no-cache",
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    }
    return true;
  };
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** A request handler tried before the files; returns true when it answered. */
export type ExtraHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Starts an HTTP server on 127.0.0.1 (port 0 picks a free one). */
export async function startStaticServer(
  mounts: StaticMount[],
  port = 0,
  extra?: ExtraHandler,
): Promise<RunningServer> {
  const handle = staticHandler(mounts);
  const server = createServer((req, res) => {
    if (extra?.(req, res)) return;
    handle(req, res)
      .then((done) => {
        if (!done) res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
      });
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    server,
    port: actual,
    url: `http://127.0.0.1:${actual}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}
