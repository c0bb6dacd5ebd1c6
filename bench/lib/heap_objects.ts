/**
 * Heap objects that a built structure keeps alive, counted from two heap snapshots: one before
 * `build` runs, one after, with a full collection before each. Snapshots count every object, so
 * the result per item is exact (up to the few objects the measure itself leaves behind).
 */
import { getHeapSnapshot, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

async function heapObjectCount(): Promise<number> {
  collect();
  collect();
  const chunks: string[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(String(chunk));
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
  };
  return snapshot.nodes.length / snapshot.snapshot.meta.node_fields.length;
}

/** Objects kept per item by what `build` returns (it is held until after the second count). */
export async function heapObjectsPerItem(items: number, build: () => unknown): Promise<number> {
  const before = await heapObjectCount();
  const kept = build();
  const after = await heapObjectCount();
  if (kept === null) console.log("");
  return (after - before) / items;
}
