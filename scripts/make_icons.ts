/**
 * Draws the module's image assets (simple line glyphs) into public/images/. Run with
 * `npx tsx scripts/make_icons.ts`; the output is committed, so builds do not need it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

/**
 * Resolved from the script's own location, so the output folder does not depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "images");
/** Pixels per logical pixel: sharp on 3x screens. */
const SCALE = 3;

/**
 * A glyph draws in logical pixels, with s as the shorter side of the image. Stroke and fill are
 * already set to color when it is called, so a glyph can leave that argument out.
 */
type Draw = (g: SKRSContext2D, s: number, color: string) => void;

/** `size` logical pixels square, or [width, height]. */
function png(path: string, size: number | [number, number], color: string, draw: Draw): void {
  const [w, h] = typeof size === "number" ? [size, size] : size;
  const canvas = createCanvas(w * SCALE, h * SCALE);
  const g = canvas.getContext("2d");
  // From here on glyph coordinates are logical: a 16 px icon is drawn in 0..16 and fills a 48 × 48
  // bitmap.
  g.scale(SCALE, SCALE);
  g.strokeStyle = color;
  g.fillStyle = color;
  g.lineCap = "round";
  g.lineJoin = "round";
  draw(g, Math.min(w, h), color);
  const file = join(root, path);
  // Creates the theme folder on a first run; with recursive set, an existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.toBuffer("image/png"));
}

/**
 * dir is the side the tip points to: at s = 16, dir 1 runs from x = 6 to the tip at x = 10 and
 * back, while dir -1 mirrors it.
 */
const chevron =
  (dir: 1 | -1): Draw =>
  (g, s) => {
    g.lineWidth = s / 10;
    g.beginPath();
    g.moveTo(s / 2 - (dir * s) / 8, s * 0.22);
    g.lineTo(s / 2 + (dir * s) / 8, s / 2);
    g.lineTo(s / 2 - (dir * s) / 8, s * 0.78);
    g.stroke();
  };

const triangle =
  (up: boolean): Draw =>
  (g, s) => {
    // Canvas y grows downwards, so the upward triangle has its apex at the smaller y: at s = 8 the
    // apex is (4, 2) and the base lies at y = 6.
    g.beginPath();
    const top = s * 0.25;
    const bottom = s * 0.75;
    if (up) {
      g.moveTo(s / 2, top);
      g.lineTo(s * 0.9, bottom);
      g.lineTo(s * 0.1, bottom);
    } else {
      g.moveTo(s * 0.1, top);
      g.lineTo(s * 0.9, top);
      g.lineTo(s / 2, bottom);
    }
    g.closePath();
    g.fill();
  };

const spinner: Draw = (g, s) => {
  g.lineWidth = s / 8;
  // Pulling the radius in by a full line width leaves room for the round caps: at s = 60 the
  // spokes end 22.5 from the centre and the caps reach 26.25, inside the half size of 30.
  const r = s / 2 - g.lineWidth;
  for (let i = 0; i < 12; i++) {
    // Opacity climbs evenly from 0.15 on the first spoke to 1 on the twelfth, which makes the
    // fading tail. Each spoke needs its own path and stroke, because alpha applies to a whole
    // stroke.
    g.globalAlpha = 0.15 + (0.85 * i) / 11;
    const a = (i / 12) * Math.PI * 2;
    g.beginPath();
    g.moveTo(s / 2 + Math.cos(a) * r * 0.55, s / 2 + Math.sin(a) * r * 0.55);
    g.lineTo(s / 2 + Math.cos(a) * r, s / 2 + Math.sin(a) * r);
    g.stroke();
  }
  g.globalAlpha = 1;
};

const sliders: Draw = (g, s) => {
  g.lineWidth = s / 12;
  const rows = [0.28, 0.5, 0.72];
  // Paired with rows by index, so both lists must keep the same length.
  const knobs = [0.65, 0.35, 0.6];
  rows.forEach((y, i) => {
    g.beginPath();
    g.moveTo(s * 0.15, s * y);
    g.lineTo(s * 0.85, s * y);
    g.stroke();
    g.beginPath();
    g.arc(s * knobs[i]!, s * y, s * 0.09, 0, Math.PI * 2);
    g.fill();
  });
};

const corners =
  (outward: boolean): Draw =>
  (g, s) => {
    g.lineWidth = s / 12;
    const a = s * 0.18;
    const b = s * 0.42;
    // Each entry is an outer corner point followed by the direction from it towards the centre, so
    // one loop body serves all four corners.
    const pts: [number, number, number, number][] = [
      [a, a, 1, 1],
      [s - a, a, -1, 1],
      [a, s - a, 1, -1],
      [s - a, s - a, -1, -1],
    ];
    for (const [x, y, dx, dy] of pts) {
      const len = b - a;
      g.beginPath();
      // Outward brackets bend at the outer point with arms running inwards. Inward ones bend at
      // the inner point: at s = 16 the top left one goes (2.88, 6.72), (6.72, 6.72), (6.72, 2.88).
      if (outward) {
        g.moveTo(x + dx * len, y);
        g.lineTo(x, y);
        g.lineTo(x, y + dy * len);
      } else {
        const cx = x + dx * len;
        const cy = y + dy * len;
        g.moveTo(x, cy);
        g.lineTo(cx, cy);
        g.lineTo(cx, y);
      }
      g.stroke();
    }
  };

/**
 * Only builds the closed path, so the caller decides whether to fill or stroke it. Ten points 36°
 * apart alternate between outer and inner radius, starting at the top.
 */
function starPath(g: SKRSContext2D, s: number): void {
  g.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? s * 0.45 : s * 0.19;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = s / 2 + Math.cos(a) * r;
    // The centre sits slightly below the middle because a five-pointed star reaches further up
    // than down; this roughly evens out the margins.
    const y = s * 0.53 + Math.sin(a) * r;
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
}

const wifiOff: Draw = (g, s) => {
  g.lineWidth = s / 18;
  const cx = s / 2;
  const cy = s * 0.72;
  for (const r of [s * 0.42, s * 0.3, s * 0.18]) {
    g.beginPath();
    // The angles lie evenly around 1.5π, which is straight up on a canvas, so the three arcs open
    // like a fan above the dot.
    g.arc(cx, cy, r, Math.PI * 1.22, Math.PI * 1.78);
    g.stroke();
  }
  g.beginPath();
  g.arc(cx, cy, s * 0.045, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.moveTo(s * 0.2, s * 0.18);
  g.lineTo(s * 0.8, s * 0.82);
  g.stroke();
};

const emptyBox: Draw = (g, s) => {
  g.lineWidth = s / 30;
  g.beginPath();
  g.moveTo(s * 0.15, s * 0.45);
  g.lineTo(s * 0.3, s * 0.25);
  g.lineTo(s * 0.7, s * 0.25);
  g.lineTo(s * 0.85, s * 0.45);
  g.lineTo(s * 0.85, s * 0.78);
  g.lineTo(s * 0.15, s * 0.78);
  g.closePath();
  g.stroke();
  // A second path adds the front edge with its dip, starting and ending on the side corners of the
  // outline.
  g.beginPath();
  g.moveTo(s * 0.15, s * 0.45);
  g.lineTo(s * 0.38, s * 0.45);
  g.lineTo(s * 0.42, s * 0.55);
  g.lineTo(s * 0.58, s * 0.55);
  g.lineTo(s * 0.62, s * 0.45);
  g.lineTo(s * 0.85, s * 0.45);
  g.stroke();
};

const plusMinus =
  (plus: boolean): Draw =>
  (g, s) => {
    g.lineWidth = s / 12;
    g.beginPath();
    g.moveTo(s * 0.22, s / 2);
    g.lineTo(s * 0.78, s / 2);
    // The upright joins the same path after a moveTo, so a single stroke paints both bars.
    if (plus) {
      g.moveTo(s / 2, s * 0.22);
      g.lineTo(s / 2, s * 0.78);
    }
    g.stroke();
  };

const hint: Draw = (g, s) => {
  g.lineWidth = s / 14;
  g.beginPath();
  g.arc(s / 2, s / 2, s * 0.4, 0, Math.PI * 2);
  g.stroke();
  g.beginPath();
  g.arc(s / 2, s * 0.32, s * 0.055, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.moveTo(s / 2, s * 0.46);
  g.lineTo(s / 2, s * 0.7);
  g.stroke();
};

const checkboxOff: Draw = (g, s) => {
  g.lineWidth = s / 14;
  const m = s * 0.12;
  g.beginPath();
  // The radius exceeds half the side (0.38 s), and canvas scales oversized radii down to fit, so
  // the outline comes out as a circle.
  g.roundRect(m, m, s - 2 * m, s - 2 * m, s * 0.5);
  g.stroke();
};

// colours: light theme / dark theme
const TEXT = ["#101111", "#ffffff"];
const MUTED = ["#a0a2aa", "#505255"];
const SECONDARY = ["#606266", "#909399"];
const BRAND = "#2b61ff";
const ORANGE = "#f59505";

/**
 * Colour pairs are ordered light, then dark; a glyph that looks the same in both themes repeats
 * its colour.
 */
const themed: [string, number, string[] | string, Draw][] = [
  ["kline_loading", 15, [BRAND, BRAND], spinner],
  ["public_img_wifi", 80, MUTED, wifiOff],
  ["public_return", 20, TEXT, chevron(-1)],
  ["trade_arrow_down_small", 8, SECONDARY, triangle(false)],
  ["trade_arrow_superior_small_hover", 8, [ORANGE, ORANGE], triangle(true)],
  ["trade_setuptheclick", 16, [ORANGE, ORANGE], sliders],
  ["quotes_unselected", 16, MUTED, checkboxOff],
];
for (const [name, size, colors, draw] of themed) {
  png(`light/${name}.png`, size, colors[0]!, draw);
  png(`dark/${name}.png`, size, colors[1]!, draw);
}

// These images are written to one theme folder each, so they bypass the paired table.
png("dark/trade_setupthe.png", 16, "#909399", sliders);
png("dark/icon_kline_fullscreen.png", 16, "#909399", corners(true));
png("dark/trade_zoomout.png", 16, "#909399", corners(false));
png("light/common_loading.png", 60, "#ffffff", spinner);
png("light/public_nocontentyet.png", 80, "#a0a2aa", emptyBox);
png("light/trade_add.png", 16, "#606266", plusMinus(true));
png("light/trade_reduce.png", 16, "#606266", plusMinus(false));
png("light/public_hint.png", 16, "#a0a2aa", hint);
png("light/public_arrow_right.png", 16, "#a0a2aa", chevron(1));
png("light/kline_star_selected.png", 16, ORANGE, (g, s) => {
  starPath(g, s);
  g.fill();
});
png("light/kline_star.png", 16, "#101111", (g, s) => {
  // Set before the stroke, since starPath leaves the line width alone.
  g.lineWidth = s / 14;
  starPath(g, s);
  g.stroke();
});

/** "Back to the newest candle": an arrow to the right against a bar, 11 × 10. */
const returnArrow: Draw = (g) => {
  // Coordinates are fixed for the 11 × 10 box instead of scaling with s, so a change of image size
  // means redrawing them.
  g.lineWidth = 1.2;
  g.beginPath();
  g.moveTo(1.5, 5);
  g.lineTo(7.5, 5);
  g.moveTo(5, 2.2);
  g.lineTo(7.8, 5);
  g.lineTo(5, 7.8);
  g.moveTo(9.8, 1.5);
  g.lineTo(9.8, 8.5);
  g.stroke();
};
png("light/trade_retun.png", [11, 10], TEXT[0]!, returnArrow);
png("dark/trade_retun.png", [11, 10], TEXT[1]!, returnArrow);

/**
 * The title and body are inserted as they stand, so they must already be valid SVG markup, drawn
 * in a 16 × 16 coordinate space.
 */
const svg = (name: string, title: string, body: string) => {
  const file = join(root, "svg", name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16"><title>${title}</title>${body}</svg>\n`,
  );
};
svg(
  "public_checked.svg",
  "checked",
  `<circle cx="8" cy="8" r="7" fill="${BRAND}"/><path d="M4.6 8.2l2.3 2.3 4.5-4.7" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
svg(
  "public_selecteds.svg",
  "selected",
  `<path d="M3 0h13v13z" fill="${BRAND}"/><path d="M9.6 3.2l1.5 1.5 2.8-2.9" fill="none" stroke="#fff" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
console.log("images written to", root);
