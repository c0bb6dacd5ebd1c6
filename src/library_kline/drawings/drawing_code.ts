// The drawing tools' code in one piece, loaded on demand by `drawing_loader`.

import type { ChartPainter } from "../renderer/chart_painter";
import { drawShapesOf, hookDrawings, noteWidth, painterMap } from "../renderer/drawing_painter";
import { toScreen } from "./drawing_geometry";
import type { DrawingSession } from "./drawing_session";

export { DrawingLayer } from "../widgets/drawing_bar";
export { DrawingSession } from "./drawing_session";
export { drawShapesOf, hookDrawings, noteWidth, painterMap };

const r = (v: number): number => Math.round(v * 10) / 10;

/**
 * The shapes as the last frame placed them, for whoever checks the page:
 * "id:tool:x,y x,y…" per shape in chart coordinates, joined by "|", the selected one marked "*".
 */
export function describeShapes(painter: ChartPainter, session: DrawingSession): string {
  if (painter.dataList.length === 0) return "";
  const map = painterMap(painter);
  const selected = session.selectedId.value;
  return session.shapes.value
    .map((s) => {
      const pts = s.points.map((p) => toScreen(map, p));
      return `${s.id === selected ? "*" : ""}${s.id}:${s.tool}:${pts.map((p) => `${r(p.x)},${r(p.y)}`).join(" ")}`;
    })
    .join("|");
}
