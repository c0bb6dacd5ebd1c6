/*
 * Checks the rewriting of ES module chunks into classic scripts, and the loader script that links
 * them in a page. Small chunks are transformed and then really executed in a Node vm context, so
 * the tests see run order and exported values as well as the generated text. A test either runs a
 * chunk directly, as a script tag would, or leaves it in the served files for the loader to
 * request.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, test } from "vitest";
import { type ChunkInfo, chunkLoaderScript, toClassicChunk } from "../../scripts/classic_chunks";

/**
 * A page with the chunk loader: chunks are "served" from `files`; a script element runs its
 * file when appended, as a browser does, with `document.currentScript` set meanwhile.
 */
function page(files: Record<string, string>) {
  const requested: string[] = [];
  // A vm context has no setTimeout and has its own Promise and Error. Passing in the outer ones
  // makes errors created in the page instances of the Error known to the test.
  const context: Record<string, unknown> = { setTimeout, Promise, Error, console };
  const document = {
    currentScript: null as { src: string } | null,
    createElement: () => ({ src: "", onload: null, onerror: null }),
    head: {
      appendChild(s: { src: string; onload: () => void; onerror: () => void }) {
        requested.push(s.src);
        // Deferred so that, as in a browser, the script never runs inside the appendChild call
        // itself.
        setTimeout(() => {
          // Looked up when the script loads, so a test can add a file between two attempts.
          const code = files[s.src];
          if (code === undefined) return s.onerror();
          run(s.src, code);
          s.onload();
        });
      },
    },
  };
  context.document = document;
  // The context is its own window, so what a chunk assigns to window can be read from the context
  // afterwards.
  context.window = context;
  const run = (src: string, code: string) => {
    document.currentScript = { src };
    runInNewContext(code, context);
    document.currentScript = null;
  };
  runInNewContext(chunkLoaderScript, context);
  return { context, run, requested };
}

const at = (name: string) => `http://host/assets/${name}.js`;
const chunk = (name: string, deps: string[] = [], isEntry = false): ChunkInfo => ({ name, deps, isEntry });

describe("ES chunks as classic scripts", () => {
  // what the bundler writes, in its shapes: imports first, one export list last
  const shared = [
    "//# allFunctionsCalledOnLoad",
    "var n;n=1;let k=7,calls=[];function bump(){let n=0;n++;calls.push(n)}const label=`shared`;",
    "export{n as count,bump as b,k,label as default,calls};",
  ].join("\n");
  const lazy = 'import{b as x,calls}from"./shared.js";x();export{x as again,calls};';
  const entry = [
    'import S,{count as c,b,k}from"./shared.js";import*as all from"./shared.js";',
    "b();window.seen=[c,k,S,all.count];",
    "window.later=import(`./lazy.js`).then(m=>{m.again();return m.calls.length});",
  ].join("");

  test("imports read exports after their chunk ran, an on-demand chunk loads with its imports", async () => {
    // Only "lazy" is served; the other two are run directly, so "lazy" is the only request
    // expected below.
    const p = page({
      [at("lazy")]: toClassicChunk(lazy, chunk("lazy", ["shared"])),
    });
    p.run(at("shared"), toClassicChunk(shared, chunk("shared")));
    p.run(at("index"), toClassicChunk(entry, chunk("index", [], true)));
    await new Promise((r) => setTimeout(r, 10));
    // the entry ran after its imports: "count" holds what the chunk's body assigned; bump()'s own
    // "n" hides it, so the binding never changes later
    expect(p.context.seen).toEqual([1, 7, "shared", 1]);
    // The entry's b(), the x() that runs as lazy loads and m.again() each push once to the same
    // array. A second run of the shared chunk would have started a new array and given a smaller
    // count.
    expect(await (p.context.later as Promise<number>)).toBe(3);
    expect(p.requested).toEqual([at("lazy")]);
  });

  test("the compile hint stays the first line and no module syntax is left", () => {
    const out = toClassicChunk(shared, chunk("shared"));
    // V8 heeds this hint only at the top of a script, so the wrapping call has to start below it.
    expect(out.startsWith("//# allFunctionsCalledOnLoad\nklineChunk(")).toBe(true);
    for (const code of [out, toClassicChunk(entry, chunk("index", [], true))])
      expect(code).not.toMatch(/\bimport\s*[{(*]|\bexport\s*\{|import\.meta/);
  });

  test("a failed fetch is forgotten: the next load tries again", async () => {
    const files: Record<string, string> = {};
    const p = page(files);
    p.run(at("index"), toClassicChunk('window.load=()=>import("./lazy.js")', chunk("index", [], true)));
    // Lets pending timers and promise callbacks finish, so that the entry has set window.load
    // before it is read.
    await new Promise((r) => setTimeout(r, 0));
    const load = p.context.load as () => Promise<{ v: number }>;
    await expect(load()).rejects.toThrow("lazy failed to load");
    files[at("lazy")] = toClassicChunk("const v=5;export{v}", chunk("lazy"));
    expect((await load()).v).toBe(5);
    // The same address twice: the failed attempt was not kept, and the second load added a new
    // script element.
    expect(p.requested).toEqual([at("lazy"), at("lazy")]);
  });

  // Importers read an export once its chunk has run, so a value that a function could assign later
  // would go stale. The last three cases hide such an assignment in a function, a destructuring
  // and a field initialiser.
  test.each([
    ["a re-export", 'export{a}from"./x.js"'],
    ["an import from another folder", 'import{a}from"../x.js";a()'],
    ["a computed dynamic import", "const n=1;import(n)"],
    ["a top-level await in an imported chunk", "await 1;export{}"],
    ["an export a function assigns", "let n=0;function f(){n++}export{n,f}"],
    ["an export a destructuring in a function assigns", "let n=0;const f=()=>{[n]=[1]};export{n,f}"],
    ["an export an instance field assigns", "let n=0;class A{x=(n=1)}export{n,A}"],
  ])("the build refuses %s", (_what, code) => {
    expect(() => toClassicChunk(code, chunk("x"))).toThrow(/classic-chunks/);
  });

  test("an entry may await at its top level", async () => {
    const p = page({});
    p.run(at("index"), toClassicChunk("await null;window.done=1", chunk("index", [], true)));
    // The assignment follows an await and so happens after run returns; the wait gives it time to
    // finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(p.context.done).toBe(1);
  });
});
