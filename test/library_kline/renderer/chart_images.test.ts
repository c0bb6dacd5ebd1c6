/*
 * Checks that ChartImages calls its loader once per image, whether or not the image ever comes,
 * while frames keep asking for it. The loader and the cache are static, so both are reset after
 * each test.
 */
import { afterEach, expect, test, vi } from "vitest";
import {
  type ChartImage,
  ChartImages,
  type ImageLoader,
} from "../../../src/library_kline/renderer/chart_images";

afterEach(() => {
  ChartImages.loader = null;
  ChartImages.clear();
});

test.each([
  ["never arrives (missing file)", false],
  ["arrives", true],
])("an image that %s is asked for once, however many frames draw it", (_n, arrives) => {
  const image = { width: 33, height: 30 } as unknown as ChartImage;
  // The loader only stores its callback, so the test decides when, or if, the image arrives: after
  // the first 30 frames.
  const deliveries: (() => void)[] = [];
  const loader = vi.fn<ImageLoader>((_url, done) => {
    deliveries.push(() => done(image));
  });
  ChartImages.loader = loader;
  ChartImages.clear();
  const loaded = vi.fn();
  const off = ChartImages.onLoaded(loaded);
  for (let frame = 0; frame < 30; frame++) expect(ChartImages.get("images/dark/trade_retun.png")).toBeNull();
  if (arrives) for (const deliver of deliveries) deliver();
  for (let frame = 0; frame < 30; frame++) {
    expect(ChartImages.get("images/dark/trade_retun.png")).toBe(arrives ? image : null);
  }
  // The 60 calls of get in both loops must share this one request.
  expect(loader).toHaveBeenCalledTimes(1);
  expect(loaded).toHaveBeenCalledTimes(arrives ? 1 : 0);
  off();
});
