import { action, makeObservable, observable, observableRef } from "mobx";

export interface TagInputRules<T> {
  readonly labelOf: (value: T) => string;
  readonly options: ReadonlySet<T>;
  readonly allowFreeEntries: boolean;
  readonly fromText?: (text: string) => T;
  /** The values one chosen value adds (a group gives its members); the value alone by default. */
  readonly expand?: (value: T) => readonly T[];
  readonly onAdd?: (value: T, selection: ReadonlySet<T>) => void;
  readonly onDelete?: (value: T, selection: ReadonlySet<T>) => void;
  readonly onChanged?: (selection: ReadonlySet<T>) => void;
  readonly canDelete?: (value: T, selection: ReadonlySet<T>) => boolean | null | undefined;
  readonly readOnly: boolean;
}

/** The chips of a tag input, its typed text and its suggestions. */
export class TagInputStore<T> {
  selection: Set<T>;
  text = "";
  focused = false;
  /** The suggestion Enter takes. */
  highlighted = 0;

  constructor(
    initial: Iterable<T>,
    private rules: TagInputRules<T>,
  ) {
    this.selection = new Set(initial);
    makeObservable(this, {
      selection: observableRef,
      text: observable,
      focused: observable,
      highlighted: observable,
      setText: action,
      setFocused: action,
      moveHighlight: action,
      add: action,
      submit: action,
      remove: action,
      addByAutomation: action,
      replaceSelection: action,
    });
  }

  /** The caller's latest callbacks and options; plain, so handing them over renders nothing. */
  updateRules(rules: TagInputRules<T>): void {
    this.rules = rules;
  }

  /** A read-only tag input follows its caller's values. */
  replaceSelection(values: Iterable<T>): void {
    this.selection = new Set(values);
  }

  /** Options not chosen yet whose label holds the text, ignoring case, in the options' order. */
  get suggestions(): T[] {
    const needle = this.text.toLowerCase();
    return [...this.rules.options].filter((value) => !this.selection.has(value) && (needle === "" || this.rules.labelOf(value).toLowerCase().includes(needle)));
  }

  setText(text: string): void {
    this.text = text;
    this.highlighted = 0;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  moveHighlight(by: number): void {
    const count = this.suggestions.length;
    if (count > 0) this.highlighted = (this.highlighted + by + count) % count;
  }

  /** Adds the value (or what it expands to); a value outside the options without free entries only clears the field. */
  add(value: T): void {
    const { options, allowFreeEntries, expand, onAdd, onChanged } = this.rules;
    if (!options.has(value) && !allowFreeEntries) {
      this.clearField();
      return;
    }
    const added = expand ? expand(value) : [value];
    if (added.length > 0) this.selection = new Set([...this.selection, ...added]);
    this.clearField();
    for (const each of added) onAdd?.(each, this.selection);
    onChanged?.(this.selection);
  }

  /**
   * Enter: the highlighted suggestion when there is one, else the typed text as a free entry.
   * Text no suggestion matches stays in the field when free entries are off.
   */
  submit(): void {
    const suggestions = this.focused ? this.suggestions : [];
    if (suggestions.length > 0) {
      this.add(suggestions[Math.min(this.highlighted, suggestions.length - 1)]);
      return;
    }
    const { allowFreeEntries, fromText } = this.rules;
    if (allowFreeEntries && fromText && this.text.trim() !== "") this.add(fromText(this.text.trim()));
  }

  remove(value: T): void {
    const next = new Set(this.selection);
    next.delete(value);
    this.selection = next;
    this.rules.onDelete?.(value, this.selection);
    this.rules.onChanged?.(this.selection);
  }

  /** The automation's entry: free text through `fromText`, else the option of that label, ignoring case. */
  addByAutomation(text: string): void {
    const { allowFreeEntries, fromText, options, labelOf } = this.rules;
    if (allowFreeEntries) {
      if (fromText) this.add(fromText(text));
      return;
    }
    const wanted = text.toLowerCase();
    const option = [...options].find((value) => labelOf(value).toLowerCase() === wanted);
    if (option !== undefined) this.add(option);
  }

  hasDeleteControl(value: T): boolean {
    const { canDelete, readOnly, onDelete } = this.rules;
    const answer = canDelete?.(value, this.selection);
    if (answer === true || answer === false) return answer;
    return !(readOnly && !onDelete);
  }

  private clearField(): void {
    this.text = "";
    this.highlighted = 0;
    this.focused = false;
  }
}
