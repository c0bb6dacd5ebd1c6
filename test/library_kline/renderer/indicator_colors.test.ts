/*
 * Checks that indicator lines can be told apart by colour and that the legend uses the colours of
 * the lines. Line settings are first written to storage, then a candle list is calculated and
 * painted with a context whose stroke and fillText also note the current colour. The tests compare
 * the two records. Storing must come first, because the calculation and the painting work from the
 * stored settings.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { argbToCss } from "../../../src/library_kline/models/indicators_entity";
import { KlineIndicatorType } from "../../../src/library_kline/models/kline_indicator_type";
import { ChartPainter, type ChartPainterParams } from "../../../src/library_kline/renderer/chart_painter";
import { VolState } from "../../../src/library_kline/renderer/chart_states";
import { DataUtil } from "../../../src/library_kline/utils/data_util";
import { newCanvas, resetChartState, wave } from "./chart_fixture";

beforeEach(resetChartState);

/** Every stored line of the indicators switched on, with short periods so that all are drawn. */
function allLinesOn(types: readonly KlineIndicatorType[]): void {
  // MA, EMA and WR lines are opened with periods 2, 3, 4 and so on, short enough for 60 candles to
  // give values. Other types are saved with their defaults.
  for (const t of types) {
    const lines = t.setDefaultData();
    if (t === KlineIndicatorType.ma || t === KlineIndicatorType.ema || t === KlineIndicatorType.wr) {
      lines.forEach((e, i) => {
        e.isOpen = true;
        e.num = 2 + i;
      });
    }
    t.saveIndicatorData(lines);
  }
}

interface Painted {
  /** Colour of each path stroked while the candles and indicators are drawn. */
  strokes: string[];
  /** Legend texts with their colours. */
  texts: { text: string; color: string }[];
}

type Areas = Pick<ChartPainterParams, "mainStates" | "secondaryStates">;

/**
 * Paints one settled frame and returns what was stroked and written. Volume is off unless the
 * caller asks for it through secondaryStates.
 */
function paintRecorded(params: Areas): Painted {
  const list = wave(60);
  DataUtil.calculate(list);
  const { ctx, size } = newCanvas(375, 600);
  const out: Painted = { strokes: [], texts: [] };
  let inChart = false;
  // The original is bound before it is replaced. Calling ctx.stroke from inside the replacement
  // would call itself without end.
  const stroke = ctx.stroke.bind(ctx);
  ctx.stroke = ((path?: Path2D) => {
    // Strokes outside drawChart, such as those of the surrounding frame, are not counted, so the
    // record can be compared with the number of indicator lines.
    if (inChart) out.strokes.push(String(ctx.strokeStyle));
    // stroke() and stroke(path) are separate forms of the canvas call, so a missing path is not
    // passed on as undefined.
    if (path === undefined) stroke();
    else stroke(path);
  }) as typeof ctx.stroke;
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
    out.texts.push({ text, color: String(ctx.fillStyle) });
    if (maxWidth === undefined) fillText(text, x, y);
    else fillText(text, x, y, maxWidth);
  };
  const painter = new ChartPainter({ volState: VolState.NONE, ...params, datas: list });
  const drawChart = painter.drawChart.bind(painter);
  // Raises the flag just for the duration of the real call, which marks the strokes that belong to
  // candles and indicators.
  painter.drawChart = (canvas) => {
    inChart = true;
    drawChart(canvas);
    inChart = false;
  };
  painter.paint(ctx, size);
  // The first frame may find that the legend needs other room. Then its records are thrown away
  // and the frame is painted again, so lines are not counted twice.
  if (painter.needsRelayout) {
    out.strokes.length = 0;
    out.texts.length = 0;
    painter.paint(ctx, size);
  }
  return out;
}

const css = (argb: number) => argbToCss(argb);
const T = KlineIndicatorType;

describe("indicator colours", () => {
  test("every line the main area can show at once has a colour of its own", () => {
    allLinesOn([T.ma, T.ema, T.boll]);
    const { strokes } = paintRecorded({ mainStates: ["MA", "EMA", "BOLL"] });
    // six MA lines, six EMA lines, three bands
    expect(strokes).toHaveLength(15);
    // A set drops repeats, so a size of 15 means no two lines share a colour.
    expect(new Set(strokes).size).toBe(15);
  });

  // legend labels of lines; MACD's own value is its histogram, drawn as bars in rise and fall colours
  test.each([
    ["MA", { mainStates: ["MA"] }, [T.ma], /^MA\d+:/],
    ["EMA", { mainStates: ["EMA"] }, [T.ema], /^EMA\d+:/],
    ["BOLL", { mainStates: ["BOLL"] }, [T.boll], /^(BOLL|UP|LB):/],
    ["MACD", { secondaryStates: ["MACD"] }, [T.macd], /^(DIF|DEA):/],
    ["KDJ", { secondaryStates: ["KDJ"] }, [T.kdj], /^[KDJ]:/],
    ["RSI", { secondaryStates: ["RSI"] }, [T.rsi], /^RSI\d+:/],
    ["WR", { secondaryStates: ["WR"] }, [T.wr], /^WR\d+:/],
    ["VOL", { secondaryStates: ["VOL"] }, [], /^MA\d+:/],
  ] as const)(
    "%s: its lines have distinct colours and each legend text is in one of them",
    (_id, params, types, label) => {
      // Nothing is stored for VOL: its MA lines are there without indicator settings.
      allLinesOn(types);
      const { strokes, texts } = paintRecorded(params);
      const legend = texts.filter((t) => label.test(t.text)).map((t) => t.color);
      // Guards the comparisons below, which two empty lists would also satisfy.
      expect(strokes.length).toBeGreaterThan(0);
      expect(new Set(strokes).size).toBe(strokes.length);
      // one legend text per line, in the line's colour
      expect([...legend].sort()).toEqual([...strokes].sort());
    },
  );

  test("a colour stored with a line is what its stroke and its legend use; a line stored without one takes its default", () => {
    const lines = T.ma.setDefaultData().slice(0, 2);
    // Read before the colour is overwritten below, since this default is what the second line must
    // fall back to.
    const fallback = css(lines[1].lineColorHex);
    lines[0].lineColorHex = 0xff123456;
    // 0 counts as "no colour stored", so a fully transparent black cannot be chosen as a line
    // colour.
    lines[1].lineColorHex = 0;
    T.ma.saveIndicatorData(lines);
    const { strokes, texts } = paintRecorded({ mainStates: ["MA"] });
    const legend = texts.filter((t) => /^MA\d+:/.test(t.text)).map((t) => t.color);
    // The order matters here: lines are stroked in the order they are stored.
    expect(strokes).toEqual([css(0xff123456), fallback]);
    expect(legend).toEqual(strokes);
  });
});
