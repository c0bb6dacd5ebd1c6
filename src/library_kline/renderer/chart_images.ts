/** An image the chart can draw, with its natural size. */
export type ChartImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** Starts loading `url` and calls `done` with the image once it is there (never on failure). */
export type ImageLoader = (url: string, done: (image: ChartImage) => void) => void;

const browserLoader: ImageLoader | null =
  typeof Image === "undefined"
    ? null
    : (url, done) => {
        const img = new Image();
        img.onload = () => done(img);
        img.src = url;
      };

const cache = new Map<string, ChartImage | null>();
const listeners = new Set<() => void>();

/** Images of the chart (watermark, the return arrow), loaded once and cached by address. */
export const ChartImages = {
  loader: browserLoader,

  /**
   * The image at `url` when it has loaded, else null. Only the first call starts loading: an
   * image that is still on its way, or that failed (a missing file), is not asked for again by
   * later frames.
   */
  get(url: string): ChartImage | null {
    const hit = cache.get(url);
    if (hit !== undefined) return hit;
    cache.set(url, null);
    ChartImages.loader?.(url, (image) => {
      cache.set(url, image);
      for (const l of listeners) l();
    });
    return cache.get(url) ?? null;
  },

  /** Called whenever an image has arrived, so that the chart can repaint. */
  onLoaded(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  clear(): void {
    cache.clear();
  },
};
