import { signal } from "@preact/signals";

/** Text of one numeric input with its cursor; the view writes both into its field. */
export class NumberTextController {
  readonly text = signal("");
  /** Cursor after the last programmatic change; a new object each time, so the view moves the caret. */
  readonly selection = signal({ offset: 0 });

  constructor(text = "") {
    this.setText(text);
  }

  /** Sets the text with the cursor at its end (programmatic change). */
  setText(text: string): void {
    this.text.value = text;
    this.selection.value = { offset: text.length };
  }

  /** The user edited the field; the field keeps its own caret. */
  onEdited(text: string): void {
    this.text.value = text;
  }
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Input focus of one field: the view attaches its element and reports focus changes. */
export class InputFocusNode {
  private _element: Focusable | null = null;
  readonly hasFocus = signal(false);

  attach(element: Focusable | null): void {
    this._element = element;
    if (element === null) this.hasFocus.value = false;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }
}
