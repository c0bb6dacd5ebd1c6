import { BaseController } from "../../../base/controller/base_controller";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { navigation, RouteNames } from "../../../base/navigation";
import { Event } from "../../../core/event/event";
import { MessageEvent } from "../../../core/event/message_event";
import type { IndicatorsEntity, LineType } from "../../../library_kline/models/indicators_entity";
import { KlineIndicatorType } from "../../../library_kline/models/kline_indicator_type";
import { LogUtil } from "../../../utils/log_util";
import { ObservableList } from "../controllers/observable_list";
import { InputFocusNode, NumberTextController } from "./number_text_controller";

/** What the minus and plus controls do. */
export enum NumbersOperation {
  add = "add",
  subtract = "subtract",
}

/**
 * The whole number in a text: digits with an optional sign, surrounding blanks ignored. Anything
 * else (empty, letters, decimals) counts as 0, which the limits then lift to the minimum.
 */
export function parseWholeNumber(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A value brought within the limits of a line's type (`ma`'s when the line has none). */
export function clampToLimits(value: number, type: LineType | null): number {
  const t = type ?? KlineIndicatorType.ma;
  if (Number.isNaN(value) || value < t.min) return t.min;
  if (value > t.max) return t.max;
  return Math.trunc(value);
}

/**
 * State of the modify page: the lines of one indicator, with one text controller and one focus
 * per line. Edits stay here until `saveIndicators`; `reset` stores the defaults at once.
 */
export class KlineIndicatorsModifyController extends BaseController {
  type: KlineIndicatorType = KlineIndicatorType.ma;
  readonly indicators = new ObservableList<IndicatorsEntity>();
  textControllers: NumberTextController[] = [];
  focusNodes: InputFocusNode[] = [];
  /** The route entry this controller was last started for. */
  private _entryId: string | null = null;
  private _arguments: unknown = null;

  /**
   * The rows of this type show a check box (the line can be switched off); an indicator whose
   * lines are always drawn has none.
   */
  get hasCheckbox(): boolean {
    return this.type.definition?.settingsPage?.checkBoxes ?? true;
  }

  /**
   * Starts the page for a route entry. The controller outlives one opening of the page, so each
   * new opening starts it again for its own "type".
   */
  openFor(entry: { id: string; arguments: unknown }): void {
    if (this._entryId === entry.id) return;
    this._entryId = entry.id;
    this._arguments = entry.arguments;
    this.onInit();
  }

  override onInit(): void {
    super.onInit();
    if (this._entryId === null) {
      // made by the container: the modify route on top is the one being opened
      const current = navigation.router.current;
      if (current && current.name === RouteNames.klineIndicatorsModifyPage) {
        this._entryId = current.id;
        this._arguments = current.arguments;
      }
    }
    this.type = typeFromArguments(this._arguments);
    LogUtil.e(`type:${this.type}`);
    this.setIndicatorData();
  }

  /** Loads the stored lines of the type, with a text controller and a focus per line. */
  setIndicatorData(): void {
    this.textControllers = [];
    this.focusNodes = [];
    const lines = this.type.getIndicatorData();
    for (const line of lines) {
      this.textControllers.push(new NumberTextController(String(line.num)));
      this.focusNodes.push(new InputFocusNode());
    }
    this.indicators.assignAll(lines);
  }

  /** A tap on a row switches its line, except where the lines are always on. */
  toggleOpen(index: number): void {
    const line = this.indicators.items[index];
    if (!line || !this.hasCheckbox) return;
    line.isOpen = !line.isOpen;
    this.indicators.refresh();
  }

  /** The user typed into a line's field; the value is checked when editing completes. */
  onTextChanged(index: number, text: string): void {
    this.textControllers[index]?.onEdited(text);
  }

  /** Minus or plus: one step from the current text, or the minimum when the field is empty. */
  numbersOperations(operation: NumbersOperation, index: number): void {
    const line = this.indicators.items[index];
    const tc = this.textControllers[index];
    if (!line || !tc) return;
    const text = tc.text.value;
    if (text === "") {
      const min = line.type?.min ?? 1;
      tc.setText(String(min));
      line.num = min;
      this.indicators.refresh();
      return;
    }
    const value = parseWholeNumber(text) + (operation === NumbersOperation.add ? 1 : -1);
    this.digitalLegalVerification(index, { countTx: value });
  }

  /**
   * Brings a line's value within its limits: `countTx` when given, else the field's text. The
   * result goes back into the field (cursor at the end) and into the line. No message: an
   * out-of-range value is silently corrected.
   */
  digitalLegalVerification(index: number, { countTx }: { countTx?: number } = {}): void {
    const line = this.indicators.items[index];
    const tc = this.textControllers[index];
    if (!line || !tc) return;
    const raw = countTx ?? parseWholeNumber(tc.text.value);
    const value = clampToLimits(raw, line.type);
    tc.setText(String(value));
    line.num = value;
    this.indicators.refresh();
  }

  /**
   * Stores the lines, has the chart recompute its indicators and tells the host. A value still
   * being typed is checked first, so the store never holds one outside its limits.
   */
  saveIndicators(): void {
    for (let i = 0; i < this.indicators.items.length; i++) this.digitalLegalVerification(i);
    const text = this.type.saveIndicatorData(this.indicators.items);
    Event.eventBus.fire(new MessageEvent(MessageEvent.indicatorParams));
    pushNvEvent(NvEvent.kline_detail_clickMainIndex, { [this.type.getStoreKey()]: text });
  }

  /** Complete: save, then close the page. */
  complete(): void {
    this.saveIndicators();
    navigation.router.pop();
  }

  /** Stores the type's defaults at once and shows them. */
  reset(): void {
    this.type.setDefaultData();
    // the stored periods changed: the chart must not keep values computed with the old ones
    Event.eventBus.fire(new MessageEvent(MessageEvent.indicatorParams));
    this.setIndicatorData();
  }
}

/** "type" of the page arguments: a member or its name; `ma` when absent or unknown. */
function typeFromArguments(args: unknown): KlineIndicatorType {
  if (args === null || typeof args !== "object") return KlineIndicatorType.ma;
  const t = KlineIndicatorType.parse((args as Record<string, unknown>).type);
  // the members with a stored list; the others only give limits to single lines
  return t !== null && KlineIndicatorType.editable().includes(t) ? t : KlineIndicatorType.ma;
}
