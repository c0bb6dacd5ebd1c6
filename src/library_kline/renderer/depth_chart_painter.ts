import { ChartColors, ChartStyle } from "../chart_style";
import type { DepthEntity } from "../entity/depth_entity";
import { KLineCoinInfo } from "../k_line_coin_info";
import { KLineConfig } from "../kline_config";
import { plainNumber } from "../utils/decimal_util";
import { colorCss, withOpacity } from "../utils/kline_color_constant";
import { NumberUtil } from "../utils/number_util";
import { type TextContext, TextPainter } from "../utils/text_painter";

/** The 2D context calls the depth chart makes. */
export type DepthContext = TextContext &
  Pick<
    CanvasRenderingContext2D,
    | "save"
    | "restore"
    | "translate"
    | "beginPath"
    | "moveTo"
    | "lineTo"
    | "closePath"
    | "arc"
    | "rect"
    | "roundRect"
    | "fill"
    | "stroke"
    | "strokeStyle"
    | "lineWidth"
  >;

export interface DepthPoint {
  x: number;
  y: number;
}

/** A box drawn by the selection, in chart coordinates. */
export interface DepthBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const LABEL_SIZE = 10;
const LEGEND_TEXT_SIZE = 12;
const AMOUNT_LABELS = 4;
const PRICE_BOX_PAD = 3;

/**
 * Paints the order-book depth: cumulative bids as a filled curve on the left half, asks on the
 * right half, four amount labels on the right edge, three price labels underneath and, while a
 * long press holds, the nearest level of the side under the finger with its price and amount.
 *
 * One instance lives as long as its view; `update` hands it new data. Label texts are built when
 * the data or the number settings change, not per frame, and the per-level loops only issue
 * path calls.
 */
export class DepthChartPainter {
  /** Height of the price label band under the chart. */
  static readonly bottomHeight = 18;
  /** Height of the legend above the chart in the whole view. */
  static readonly legendHeight = 28;

  buyData: readonly DepthEntity[];
  sellData: readonly DepthEntity[];
  pressOffset: DepthPoint | null;
  isLongPress: boolean;
  pricePrecision: number;

  mWidth = 0;
  mDrawWidth = 0;
  mDrawHeight = 0;
  mBuyPointWidth = 0;
  mSellPointWidth = 0;
  mMaxVolume = 0;
  mMultiple = 0;

  /** Level of the last drawn selection; -1 when none was drawn. */
  selectedIndex = -1;
  selectedIsBuy = false;
  readonly priceBox: DepthBox = { left: 0, top: 0, right: 0, bottom: 0 };
  readonly amountBox: DepthBox = { left: 0, top: 0, right: 0, bottom: 0 };

  private readonly _text = TextPainter.shared;
  private readonly _labelFont = TextPainter.shared.font(LABEL_SIZE, ChartStyle.fontFamily);
  private readonly _legendFont = TextPainter.shared.font(LEGEND_TEXT_SIZE, ChartStyle.fontFamily);

  // Label texts and the settings they were built for.
  private readonly _axisTexts: string[] = ["", "", "", ""];
  private _firstPriceText = "";
  private _midPriceText = "";
  private _lastPriceText = "";
  private _textsValid = false;
  private _textsIsCoin = false;
  private _textsMultiplier = "";
  private _textsPrecision = -1;
  private _selIndex = -1;
  private _selIsBuy = false;
  private _selPriceText = "";
  private _selAmountText = "";

  constructor(
    buyData: readonly DepthEntity[] = [],
    sellData: readonly DepthEntity[] = [],
    pressOffset: DepthPoint | null = null,
    isLongPress = false,
    pricePrecision = 2,
  ) {
    this.buyData = buyData;
    this.sellData = sellData;
    this.pressOffset = pressOffset;
    this.isLongPress = isLongPress;
    this.pricePrecision = pricePrecision;
    this.init();
  }

  /**
   * New levels or precision; recomputes the scale. The feed refills the same arrays in place, so
   * the same arrays are new data too. The press state is set on the fields.
   */
  update(buyData: readonly DepthEntity[], sellData: readonly DepthEntity[], pricePrecision: number): void {
    this.buyData = buyData;
    this.sellData = sellData;
    this.pricePrecision = pricePrecision;
    this.init();
  }

  init(): void {
    this._textsValid = false;
    this._selIndex = -1;
    const firstBid = this.buyData[0];
    const lastAsk = this.sellData[this.sellData.length - 1];
    if (firstBid === undefined || lastAsk === undefined) {
      this.mMaxVolume = 0;
      this.mMultiple = 0;
      return;
    }
    this.mMaxVolume = Math.max(firstBid.amount, lastAsk.amount) * 1.05;
    this.mMultiple = this.mMaxVolume / AMOUNT_LABELS;
  }

  /** The whole view: the legend on top, the chart below it. `height` includes the legend. */
  paintView(ctx: DepthContext, width: number, height: number): void {
    this.drawLegend(ctx, width);
    ctx.save();
    ctx.translate(0, DepthChartPainter.legendHeight);
    this.paint(ctx, width, height - DepthChartPainter.legendHeight);
    ctx.restore();
  }

  /** The axis texts of the last paint: amounts top down, then the first, middle and last price. */
  get axisLabels(): string {
    if (this.buyData.length === 0 || this.sellData.length === 0) return "";
    return `${this._axisTexts.join(" ")} | ${this._firstPriceText} ${this._midPriceText} ${this._lastPriceText}`;
  }

  /** The chart alone, in a box of `width` × `height` at the origin. */
  paint(ctx: DepthContext, width: number, height: number): void {
    this.selectedIndex = -1;
    if (this.buyData.length === 0 || this.sellData.length === 0) return;
    this.mWidth = width;
    this.mDrawWidth = width / 2;
    this.mDrawHeight = height - DepthChartPainter.bottomHeight;
    this._prepareTexts();
    ctx.save();
    this.drawBuy(ctx);
    this.drawSell(ctx);
    this.drawText(ctx);
    ctx.restore();
  }

  /** Centred legend: a bid block and text, then an ask block and text. */
  drawLegend(ctx: DepthContext, width: number): void {
    const buyText = KLineConfig.translate("kline_action_depth_buy", "Buy");
    const sellText = KLineConfig.translate("kline_action_depth_sell", "Sell");
    const font = this._legendFont;
    const buyW = this._text.width(ctx, font, buyText);
    const sellW = this._text.width(ctx, font, sellText);
    const rowTop = 12;
    const rowHeight = 16;
    const total = 8 + 4 + buyW + 16 + 8 + 4 + sellW;
    let x = (width - total) / 2;
    const blockTop = rowTop + (rowHeight - 6) / 2;
    const textTop = rowTop + (rowHeight - this._text.height(ctx, font)) / 2;
    const textColor = colorCss(ChartColors.theme.depthLegendText);

    ctx.fillStyle = colorCss(this.buyColor());
    ctx.beginPath();
    ctx.rect(x, blockTop, 8, 6);
    ctx.fill();
    x += 12;
    this._text.paint(ctx, buyText, x, textTop, textColor, font);
    x += buyW + 16;
    ctx.fillStyle = colorCss(this.sellColor());
    ctx.beginPath();
    ctx.rect(x, blockTop, 8, 6);
    ctx.fill();
    x += 12;
    this._text.paint(ctx, sellText, x, textTop, textColor, font);
  }

  drawBuy(ctx: DepthContext): void {
    const data = this.buyData;
    const n = data.length;
    this.mBuyPointWidth = this.mDrawWidth / (n > 1 ? n - 1 : 1);
    const color = this.buyColor();
    // A single level is a flat step across the half, so the side is visible.
    const lastX = n > 1 ? this.getBuyX(n - 1) : this.mDrawWidth;
    this._tracePath(ctx, data, true, 0, lastX);
    ctx.strokeStyle = colorCss(color);
    ctx.lineWidth = 1;
    ctx.stroke();
    this._tracePath(ctx, data, true, 0, lastX);
    ctx.lineTo(lastX, this.mDrawHeight);
    ctx.lineTo(0, this.mDrawHeight);
    ctx.closePath();
    ctx.fillStyle = colorCss(withOpacity(color, 0.2));
    ctx.fill();
  }

  drawSell(ctx: DepthContext): void {
    const data = this.sellData;
    const n = data.length;
    this.mSellPointWidth = this.mDrawWidth / (n > 1 ? n - 1 : 1);
    const color = this.sellColor();
    const lastX = n > 1 ? this.getSellX(n - 1) : this.mWidth;
    this._tracePath(ctx, data, false, this.mDrawWidth, lastX);
    ctx.strokeStyle = colorCss(color);
    ctx.lineWidth = 1;
    ctx.stroke();
    this._tracePath(ctx, data, false, this.mDrawWidth, lastX);
    ctx.lineTo(lastX, this.mDrawHeight);
    ctx.lineTo(this.mDrawWidth, this.mDrawHeight);
    ctx.closePath();
    ctx.fillStyle = colorCss(withOpacity(color, 0.2));
    ctx.fill();
  }

  drawText(ctx: DepthContext): void {
    const font = this._labelFont;
    const th = this._text.height(ctx, font);
    const color = colorCss(ChartColors.axisTextColor);
    for (let i = 0; i < AMOUNT_LABELS; i++) {
      const text = this._axisTexts[i];
      const tw = this._text.width(ctx, font, text);
      this._text.paint(ctx, text, this.mWidth - tw, (this.mDrawHeight / 4) * i + th / 2, color, font);
    }
    const priceTop = this.mDrawHeight + (DepthChartPainter.bottomHeight - th) / 2;
    this._text.paint(ctx, this._firstPriceText, 0, priceTop, color, font);
    const midW = this._text.width(ctx, font, this._midPriceText);
    this._text.paint(ctx, this._midPriceText, this.mDrawWidth - midW / 2, priceTop, color, font);
    const lastW = this._text.width(ctx, font, this._lastPriceText);
    this._text.paint(ctx, this._lastPriceText, this.mWidth - lastW, priceTop, color, font);

    const press = this.pressOffset;
    if (this.isLongPress && press !== null) {
      if (press.x <= this.mDrawWidth) {
        this.drawSelectView(ctx, this._indexOfTranslateX(press.x, 0, this.buyData.length - 1, true), true);
      } else {
        this.drawSelectView(ctx, this._indexOfTranslateX(press.x, 0, this.sellData.length - 1, false), false);
      }
    }
  }

  /** The dot and ring on level `index` of one side, its price box below and amount box right. */
  drawSelectView(ctx: DepthContext, index: number, isBuy: boolean): void {
    const entity = isBuy ? this.buyData[index] : this.sellData[index];
    if (entity === undefined) return;
    this.selectedIndex = index;
    this.selectedIsBuy = isBuy;
    const x = isBuy ? this.getBuyX(index) : this.getSellX(index);
    const y = this.getY(entity.amount);
    // The side's colour, also for the last bid, which sits on the middle line.
    const color = colorCss(isBuy ? this.buyColor() : this.sellColor());
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, 8 / 3, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(x, y, 8, 0, Math.PI * 2);
    ctx.stroke();

    if (this._selIndex !== index || this._selIsBuy !== isBuy) {
      this._selIndex = index;
      this._selIsBuy = isBuy;
      this._selPriceText = NumberUtil.format(entity.price, this.pricePrecision);
      this._selAmountText = this._amountText(entity.amount);
    }
    const theme = ChartColors.theme;
    const fill = colorCss(theme.depthBoxFill);
    const stroke = colorCss(theme.depthBoxStroke);
    const textColor = colorCss(ChartColors.axisTextColor);
    const font = this._labelFont;
    const th = this._text.height(ctx, font);

    // Price box, with its padding kept inside the chart width.
    const pw = this._text.width(ctx, font, this._selPriceText);
    const textLeft = clamp(x - pw / 2, PRICE_BOX_PAD, this.mWidth - pw - PRICE_BOX_PAD);
    const pb = this.priceBox;
    pb.left = textLeft - PRICE_BOX_PAD;
    pb.right = textLeft + pw + PRICE_BOX_PAD;
    pb.top = this.mDrawHeight + 3;
    pb.bottom = this.mDrawHeight + DepthChartPainter.bottomHeight;
    this._box(ctx, pb, 0, fill, stroke);
    this._text.paint(
      ctx,
      this._selPriceText,
      textLeft,
      pb.top + (pb.bottom - pb.top - th) / 2,
      textColor,
      font,
    );

    // Amount box at the right edge, kept between the top and the bottom of the chart.
    const aw = this._text.width(ctx, font, this._selAmountText);
    const top = clamp(y - th / 2, 0, this.mDrawHeight - th);
    const ab = this.amountBox;
    ab.left = this.mWidth - aw - 2;
    ab.right = this.mWidth;
    ab.top = Math.max(top - 0.1, 0);
    ab.bottom = top + th;
    this._box(ctx, ab, 2, fill, stroke);
    this._text.paint(ctx, this._selAmountText, ab.left + 1, top, textColor, font);
  }

  getBuyX(index: number): number {
    return index * this.mBuyPointWidth;
  }

  getSellX(index: number): number {
    return index * this.mSellPointWidth + this.mDrawWidth;
  }

  getY(amount: number): number {
    if (!(this.mMaxVolume > 0)) return this.mDrawHeight;
    return this.mDrawHeight - (this.mDrawHeight * amount) / this.mMaxVolume;
  }

  /** Bid colour: red when rising is red (any non-zero scheme), green otherwise. */
  buyColor(): number {
    return ChartColors.depthBuyColor;
  }

  /** Ask colour: red when rising is green, blue at 15 % under scheme 3, green otherwise. */
  sellColor(): number {
    return ChartColors.depthSellColor;
  }

  /** Nearest level to x among start..end of one side; a tie between two neighbours goes to end. */
  _indexOfTranslateX(x: number, start: number, end: number, isBuy: boolean): number {
    while (true) {
      if (start >= end) return start;
      if (end - start === 1) {
        const ds = Math.abs(x - (isBuy ? this.getBuyX(start) : this.getSellX(start)));
        const de = Math.abs(x - (isBuy ? this.getBuyX(end) : this.getSellX(end)));
        return ds < de ? start : end;
      }
      const mid = start + ((end - start) >> 1);
      const pos = isBuy ? this.getBuyX(mid) : this.getSellX(mid);
      if (x < pos) end = mid;
      else if (x > pos) start = mid;
      else return mid;
    }
  }

  /** Moves to the first level and lines through the rest (a lone level is drawn flat to lastX). */
  private _tracePath(
    ctx: DepthContext,
    data: readonly DepthEntity[],
    isBuy: boolean,
    firstX: number,
    lastX: number,
  ): void {
    const n = data.length;
    ctx.beginPath();
    ctx.moveTo(firstX, this.getY(data[0].amount));
    if (n === 1) {
      ctx.lineTo(lastX, this.getY(data[0].amount));
      return;
    }
    for (let i = 1; i < n; i++) {
      ctx.lineTo(isBuy ? this.getBuyX(i) : this.getSellX(i), this.getY(data[i].amount));
    }
  }

  private _box(ctx: DepthContext, b: DepthBox, radius: number, fill: string, stroke: string): void {
    ctx.beginPath();
    if (radius > 0) ctx.roundRect(b.left, b.top, b.right - b.left, b.bottom - b.top, radius);
    else ctx.rect(b.left, b.top, b.right - b.left, b.bottom - b.top);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 0.5;
    ctx.stroke();
  }

  /** Builds the axis and price texts when the data or the number settings changed. */
  private _prepareTexts(): void {
    const isCoin = KLineCoinInfo.isCoin;
    const multiplier = KLineCoinInfo.multiplier;
    if (
      this._textsValid &&
      this._textsIsCoin === isCoin &&
      this._textsMultiplier === multiplier &&
      this._textsPrecision === this.pricePrecision
    )
      return;
    this._textsValid = true;
    this._textsIsCoin = isCoin;
    this._textsMultiplier = multiplier;
    this._textsPrecision = this.pricePrecision;
    this._selIndex = -1;
    const digits = isCoin ? NumberUtil.getContractMultiplierPrecisionByMultiplier(multiplier) : 0;
    for (let i = 0; i < AMOUNT_LABELS; i++) {
      let value = this.mMaxVolume - this.mMultiple * i;
      if (isCoin) value = Number(NumberUtil.mulStr(plainNumber(value), multiplier, digits));
      this._axisTexts[i] = NumberUtil.abbreviate(digits, value, false);
    }
    const bids = this.buyData;
    const asks = this.sellData;
    const firstBid = bids[0];
    const lastBid = bids[bids.length - 1];
    const firstAsk = asks[0];
    const lastAsk = asks[asks.length - 1];
    // the painter only prepares texts for two sides with levels
    if (firstBid === undefined || lastBid === undefined || firstAsk === undefined || lastAsk === undefined)
      return;
    const p = this.pricePrecision;
    this._firstPriceText = NumberUtil.format(firstBid.price, p);
    this._midPriceText = NumberUtil.format((lastBid.price + firstAsk.price) / 2, p);
    this._lastPriceText = NumberUtil.format(lastAsk.price, p);
  }

  /** Amount of one level: coin units with the multiplier's decimals, else whole contracts. */
  private _amountText(amount: number): string {
    if (!KLineCoinInfo.isCoin) return NumberUtil.format(amount, 0);
    const multiplier = KLineCoinInfo.multiplier;
    const digits = NumberUtil.getContractMultiplierPrecisionByMultiplier(multiplier);
    return NumberUtil.format(Number(NumberUtil.mulStr(plainNumber(amount), multiplier, digits)), digits);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  if (v > hi) v = hi;
  if (v < lo) v = lo;
  return v;
}
