import { action, makeObservable, observable, observableRef } from "mobx";

/** A range of a text; start equals end for a caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field, owned by whoever made it; a field reports and shows every change of it. */
export class TextEditingController {
  text: string;
  /** Null until the field reports one, or when it no longer fits the text. */
  selection: TextSelection | null = null;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, selection: observableRef, setText: action, setValue: action, setSelection: action });
  }

  setText(text: string): void {
    this.text = text;
    if (this.selection && this.selection.end > text.length) this.selection = null;
  }

  setValue(text: string, selection: TextSelection | null): void {
    this.text = text;
    this.selection = selection;
  }

  setSelection(selection: TextSelection | null): void {
    this.selection = selection;
  }
}
