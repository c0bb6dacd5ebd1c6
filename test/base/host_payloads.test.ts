import { describe, expect, test } from "vitest";
import { type PayloadDoc, payloadDocs } from "../../src/base/host_payloads";
import type { JsonMap } from "../../src/platform/json_reader";

/** The keys a decoder reads of the record it is given. */
function keysRead(doc: PayloadDoc): string[] {
  const read = new Set<string>();
  const tracked = new Proxy(
    { ...doc.example },
    {
      get(target, key, receiver) {
        if (typeof key === "string") read.add(key);
        return Reflect.get(target, key, receiver);
      },
    },
  );
  doc.decode(tracked);
  return [...read].sort();
}

function without(json: JsonMap, key: string): JsonMap {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

describe.each(payloadDocs.map((d) => [d.title, d] as const))("%s", (_title, doc) => {
  test("the decoder reads exactly the described keys", () => {
    expect(keysRead(doc)).toEqual(Object.keys(doc.fields).sort());
  });

  test("the example decodes, and each of its keys lands in the record", () => {
    expect(Object.keys(doc.example).every((k) => k in doc.fields)).toBe(true);
    const decoded = doc.decode(doc.example).toJson();
    for (const key of Object.keys(doc.example)) {
      // without the key the decoder keeps something else: the key is not dropped on the way
      expect({ key, kept: doc.decode(without(doc.example, key)).toJson() }).not.toEqual({
        key,
        kept: decoded,
      });
    }
  });
});
