/**
 * The build's scripts as classic scripts instead of ES modules, so that `index.html` also runs
 * when a WebView opens it from disk: Chromium refuses module scripts on a file:// page (a null
 * origin), while classic scripts load from anywhere.
 *
 * Each chunk becomes one call `klineChunk(factory, deps, isEntry)`, named by its script's file
 * name; the factory gets a `__chunk` function that returns another chunk's exports, and
 * `__chunk.load(name)` that loads an on-demand chunk with a script element. The page defines
 * `klineChunk` in a small inline script (`chunkLoaderScript`) before the chunks run.
 */
import { parseAst } from "rolldown/parseAst";

/** The name each factory calls other chunks by; no minifier makes a name that long. */
const requireName = "__chunk";

export interface ChunkInfo {
  /** The chunk's file name without its folder and ".js", e.g. "app-1234". */
  name: string;
  /** Chunks it imports statically, by the same kind of name; empty for the page's own scripts, which are all there before the entry runs. */
  deps: readonly string[];
  isEntry: boolean;
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function nameOf(node: unknown): string {
  const n = node as {
    type: string;
    name?: string;
    value?: unknown;
    quasis?: { value: { cooked: unknown } }[];
  };
  if (n.type === "Identifier" && typeof n.name === "string") return n.name;
  if (n.type === "Literal" && typeof n.value === "string") return n.value;
  // the minifier writes strings as templates; one without a placeholder is a plain string
  const only = n.type === "TemplateLiteral" && n.quasis?.length === 1 ? n.quasis[0]?.value.cooked : null;
  if (typeof only === "string") return only;
  throw new Error(`classic-chunks: unexpected name node ${n.type}`);
}

/** A property key as short as it can be written. */
function key(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
}

/** "./x.js" as the chunk name "x": every chunk is a ".js" file in the one assets folder. */
function chunkName(specifier: string, from: string): string {
  if (!/^\.\/[^/]+\.js$/.test(specifier))
    throw new Error(`classic-chunks: ${from} imports "${specifier}", not a chunk beside it`);
  return specifier.slice(2, -3);
}

const functionTypes = new Set(["FunctionDeclaration", "FunctionExpression", "ArrowFunctionExpression"]);

/** Whether the chunk's own body awaits (a top-level await, outside every function). */
function awaitsAtTop(body: readonly Node[]): boolean {
  let found = false;
  const look = (node: unknown): void => {
    if (found || node === null || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const child of node) look(child);
      return;
    }
    const n = node as Node;
    if (functionTypes.has(n.type)) return;
    if (n.type === "AwaitExpression" || (n.type === "ForOfStatement" && n.await === true)) {
      found = true;
      return;
    }
    for (const key of Object.keys(n)) look(n[key]);
  };
  look(body);
  return found;
}

/** Names bound by a declaration's pattern (`a`, `{a, b: [c]}`, `...d`, `e = 1`). */
function patternNames(node: unknown, out: Set<string>): void {
  const n = node as Node | null;
  if (!n) return;
  if (n.type === "Identifier") out.add(nameOf(n));
  else if (n.type === "ObjectPattern")
    for (const p of n.properties as Node[])
      patternNames(p.type === "RestElement" ? p.argument : p.value, out);
  else if (n.type === "ArrayPattern") for (const e of n.elements as Node[]) patternNames(e, out);
  else if (n.type === "AssignmentPattern") patternNames(n.left, out);
  else if (n.type === "RestElement") patternNames(n.argument, out);
  // a member target (`a.b = 1`) binds nothing
}

/** The names a function or block declares itself, so that they hide the chunk's own. */
function declaredIn(scope: Node): Set<string> {
  const names = new Set<string>();
  if (functionTypes.has(scope.type)) {
    for (const p of scope.params as Node[]) patternNames(p, names);
    // `var` anywhere in the body outside nested functions
    const look = (node: unknown): void => {
      if (node === null || typeof node !== "object") return;
      if (Array.isArray(node)) {
        for (const child of node) look(child);
        return;
      }
      const n = node as Node;
      if (functionTypes.has(n.type)) return;
      if (n.type === "VariableDeclaration" && n.kind === "var")
        for (const d of n.declarations as { id: Node }[]) patternNames(d.id, names);
      for (const key of Object.keys(n)) look(n[key]);
    };
    look(scope.body);
  }
  if (scope.type === "CatchClause" && scope.param) patternNames(scope.param, names);
  const direct =
    scope.type === "BlockStatement" || scope.type === "StaticBlock"
      ? (scope.body as Node[])
      : scope.type === "SwitchStatement"
        ? (scope.cases as { consequent: Node[] }[]).flatMap((c) => c.consequent)
        : scope.type === "ForStatement"
          ? [scope.init as Node]
          : scope.type === "ForInStatement" || scope.type === "ForOfStatement"
            ? [scope.left as Node]
            : [];
  for (const d of direct) {
    if (!d) continue;
    if (d.type === "VariableDeclaration" && d.kind !== "var")
      for (const x of d.declarations as { id: Node }[]) patternNames(x.id, names);
    if ((d.type === "FunctionDeclaration" || d.type === "ClassDeclaration") && d.id) names.add(nameOf(d.id));
  }
  return names;
}

/**
 * Names of the chunk's top-level bindings that a function assigns, which may run after the
 * chunk has loaded.
 * A name counts unless a scope around the assignment declares it too; a declaration form this
 * does not know makes it count, so a mistake refuses a build rather than breaks one.
 */
function assignedTopLevelNames(body: readonly Node[]): Map<string, number> {
  const out = new Map<string, number>();
  const hidden: Set<string>[] = [];
  const isHidden = (name: string) => hidden.some((s) => s.has(name));
  // an assignment in the chunk's own body runs while it loads, before any importer reads
  let inFunction = 0;
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    const n = node as Node;
    const target =
      n.type === "AssignmentExpression" || n.type === "ForInStatement" || n.type === "ForOfStatement"
        ? n.left
        : n.type === "UpdateExpression"
          ? n.argument
          : null;
    if (target && inFunction > 0 && (target as Node).type !== "VariableDeclaration") {
      const names = new Set<string>();
      patternNames(target, names);
      for (const name of names) if (!isHidden(name) && !out.has(name)) out.set(name, n.start);
    }
    const scoped =
      functionTypes.has(n.type) ||
      n.type === "CatchClause" ||
      n.type === "BlockStatement" ||
      n.type === "StaticBlock" ||
      n.type === "SwitchStatement" ||
      n.type === "ForStatement" ||
      n.type === "ForInStatement" ||
      n.type === "ForOfStatement";
    // an instance field's initialiser runs at each construction, later too
    const isFunction = functionTypes.has(n.type) || (n.type === "PropertyDefinition" && n.static !== true);
    if (scoped) hidden.push(declaredIn(n));
    if (isFunction) inFunction++;
    for (const key of Object.keys(n)) visit(n[key]);
    if (isFunction) inFunction--;
    if (scoped) hidden.pop();
  };
  visit(body);
  return out;
}

/** Walks every node below `node`, calling `visit` on each. */
function walk(node: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (node === null || typeof node !== "object") return;
  const n = node as Node;
  if (typeof n.type === "string") visit(n);
  for (const key of Object.keys(n)) {
    const value = n[key];
    if (value !== null && typeof value === "object") walk(value, visit);
  }
}

/**
 * One ES chunk as a classic script. Imports become reads of the other chunk's exports at the
 * top of the factory (where an ES module would have them: before its body), the export list
 * becomes the factory's result, dynamic imports become `__chunk.load`. An importer reads the
 * exports once, so the build refuses an exported binding that is assigned again.
 */
export function toClassicChunk(code: string, chunk: ChunkInfo): string {
  if (code.includes(requireName))
    throw new Error(`classic-chunks: ${chunk.name} already uses ${requireName}`);
  const program = parseAst(code, { sourceType: "module", lang: "js" }) as unknown as { body: Node[] };
  const edits: { start: number; end: number; text: string }[] = [];
  const reads: string[] = [];
  const exported: string[] = [];
  const variables = new Set<string>();

  const assigned = assignedTopLevelNames(program.body);
  for (const s of program.body) {
    if (s.type === "VariableDeclaration" && s.kind !== "const")
      for (const d of s.declarations as { id: Node }[])
        if (d.id.type === "Identifier" && assigned.has(nameOf(d.id))) variables.add(nameOf(d.id));
  }

  for (const s of program.body) {
    if (s.type === "ImportDeclaration") {
      const from = `${requireName}(${JSON.stringify(chunkName(nameOf(s.source), chunk.name))})`;
      const specifiers = s.specifiers as Node[];
      const whole = specifiers.find((x) => x.type === "ImportNamespaceSpecifier");
      if (whole) reads.push(`${nameOf(whole.local)}=${from}`);
      const named = specifiers
        .filter((x) => x.type !== "ImportNamespaceSpecifier")
        .map((x) => {
          const imported = x.type === "ImportDefaultSpecifier" ? "default" : nameOf(x.imported);
          const local = nameOf(x.local);
          return imported === local ? local : `${key(imported)}:${local}`;
        });
      if (named.length > 0) reads.push(`{${named.join(",")}}=${from}`);
      else if (!whole) reads.push(`${requireName}$${reads.length}=${from}`);
      edits.push({ start: s.start, end: s.end, text: "" });
    } else if (s.type === "ExportNamedDeclaration") {
      if (s.source || s.declaration)
        throw new Error(`classic-chunks: ${chunk.name} has an export form the build does not write`);
      for (const x of s.specifiers as Node[]) {
        const local = nameOf(x.local);
        const name = key(nameOf(x.exported));
        // an importer reads its imports once, when it starts: a binding that changes later
        // would go stale there, as it would not with an ES import
        const at = assigned.get(local);
        if (at !== undefined && variables.has(local))
          throw new Error(
            `classic-chunks: ${chunk.name} exports "${local}", which is assigned after it is set ` +
              `(at "${code.slice(at, at + 60)}"); export a function that reads it`,
          );
        exported.push(name === local ? name : `${name}:${local}`);
      }
      edits.push({ start: s.start, end: s.end, text: "" });
    } else if (s.type === "ExportDefaultDeclaration" || s.type === "ExportAllDeclaration") {
      throw new Error(`classic-chunks: ${chunk.name} has an export form the build does not write`);
    }
  }

  walk(program.body, (n) => {
    if (n.type === "ImportExpression") {
      const source = n.source as Node;
      edits.push({
        start: n.start,
        end: n.end,
        text: `${requireName}.load(${JSON.stringify(chunkName(nameOf(source), chunk.name))})`,
      });
    } else if (n.type === "MetaProperty") {
      // only the bundler's preload calls read it (for a base the lean helper does not use)
      edits.push({ start: n.start, end: n.end, text: "{}" });
    }
  });

  // a top-level await makes the factory async: only an entry may, as nothing imports it
  const isAsync = awaitsAtTop(program.body);
  if (isAsync && !chunk.isEntry)
    throw new Error(`classic-chunks: ${chunk.name} awaits at its top level but is imported`);

  edits.sort((a, b) => b.start - a.start);
  let body = code;
  for (const e of edits) body = body.slice(0, e.start) + e.text + body.slice(e.end);
  // a compile hint stays the file's first line
  const hint = /^\/\/#[^\n]*\n/.exec(body)?.[0] ?? "";
  body = body.slice(hint.length).trim();
  const result = exported.length > 0 ? `return{${exported.join(",")}}` : "";
  return (
    `${hint}klineChunk(${isAsync ? "async " : ""}function(${requireName}){"use strict";${reads.length > 0 ? `var${reads[0]?.startsWith("{") ? "" : " "}${reads.join(",")};` : ""}${body}\n${result}}` +
    `${chunk.deps.length > 0 || chunk.isEntry ? `,${JSON.stringify(chunk.deps)}` : ""}${chunk.isEntry ? ",1" : ""});\n`
  );
}

/**
 * Defines `klineChunk`: chunks are registered as their scripts run, and each runs at its first
 * use, after the chunks it imports. An on-demand chunk is fetched with a script element beside
 * the chunk that asked for it, together with those of its imports not there yet; a failed fetch
 * is forgotten, so the next load tries again.
 */
export const chunkLoaderScript = `(function(){
var factories={},deps={},results={},fetching={},base="";
function run(name){
  if(!(name in results)){
    if(!(name in factories))throw new Error("chunk "+name+" is not loaded");
    results[name]=factories[name].call(void 0,chunk);
  }
  return results[name];
}
function chunk(name){return run(name)}
function ready(name){
  if(name in factories)return Promise.all(deps[name].map(ready));
  return fetching[name]||(fetching[name]=new Promise(function(ok,fail){
    var s=document.createElement("script");
    s.src=base+name+".js";
    s.onload=function(){name in factories?ok():fail(new Error("chunk "+name+" did not define itself"))};
    s.onerror=function(){fail(new Error("chunk "+name+" failed to load"))};
    document.head.appendChild(s);
  }).then(function(){return ready(name)},function(e){delete fetching[name];throw e}));
}
chunk.load=function(name){return ready(name).then(function(){return run(name)})};
window.klineChunk=function(factory,needs,isEntry){
  var src=document.currentScript.src,cut=src.lastIndexOf("/")+1,name=src.slice(cut,-3);
  base=src.slice(0,cut);
  factories[name]=factory;deps[name]=needs||[];
  if(isEntry)chunk.load(name).catch(function(e){setTimeout(function(){throw e})});
};
})();`;
