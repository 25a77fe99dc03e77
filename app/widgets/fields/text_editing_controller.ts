import { action, makeObservable, observable } from "mobx";

/** The text of a field, owned by whoever made it; a field reports and shows every change of it. */
export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
