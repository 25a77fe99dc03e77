/*
 * Draws a set of values as chips, under a text field with a floating list of suggestions unless it
 * is read-only. A store created once per mounted component holds the text, focus, highlight and
 * selection; every render hands it the current callbacks and options, and the field's events are
 * passed on to it. The `selected` prop seeds that store, so a later change of the prop shows only
 * in read-only mode.
 */
import { autoUpdate, offset, size, useFloating } from "@floating-ui/react";
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode } from "react";
import { useAutomationHook } from "../automation/use_automation_hook";
import { Icon } from "../icon";
import { colors } from "../theme/tokens";
import styles from "./tag_input.module.css";
import { TagInputStore, type TagInputRules } from "./tag_input_store";

export interface TagInputProps<T> {
  onAdd?: (value: T, selection: ReadonlySet<T>) => void;
  onDelete?: (value: T, selection: ReadonlySet<T>) => void;
  canDelete?: (value: T, selection: ReadonlySet<T>) => boolean | null | undefined;
  /**
   * The result is put inside a keyed span, so the wrapper needs no key of its own.
   */
  chipWrapper?: (chip: ReactNode, value: T) => ReactNode;
  onChanged?: (selection: ReadonlySet<T>) => void;
  expand?: (value: T) => readonly T[];
  /**
   * Labels also serve as React keys and as parts of test ids, so two values shown together need
   * different labels.
   */
  labelOf: (value: T) => string;
  optionView?: (value: T) => ReactNode;
  fromText?: (text: string) => T;
  selected: ReadonlySet<T>;
  options: ReadonlySet<T>;
  allowFreeEntries?: boolean;
  hint?: string;
  maxOptionsHeight?: number;
  readOnly?: boolean;
  /**
   * Names both the field's test id and its automation hook.
   */
  inputTestId?: string;
  alignment?: "start" | "center" | "end";
}

const justify = { start: "flex-start", center: "center", end: "flex-end" } as const;

/** Chips of chosen values with a field that suggests more; free text becomes a value where allowed. */
function TagInputView<T>(props: TagInputProps<T>) {
  const { labelOf, optionView, chipWrapper, selected, hint, maxOptionsHeight = 120, readOnly = false, inputTestId = "tid_search_tag", alignment = "start" } = props;
  const rules: TagInputRules<T> = {
    labelOf,
    options: props.options,
    allowFreeEntries: props.allowFreeEntries ?? false,
    fromText: props.fromText,
    expand: props.expand,
    onAdd: props.onAdd,
    onDelete: props.onDelete,
    onChanged: props.onChanged,
    canDelete: props.canDelete,
    readOnly,
  };
  const [store] = useState(() => new TagInputStore(selected, rules));
  // Runs on each render, before the store is read below, so that handlers use the latest callbacks
  // and options rather than those of the first render.
  store.updateRules(rules);
  const input = useRef<HTMLInputElement>(null);
  const {
    refs: { setReference, setFloating },
    floatingStyles } = useFloating({
    placement: "bottom-start",
    strategy: "fixed",
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(2),
      size({
        padding: 8,
        // Matches the list's width to the field and limits its height to the free space, but never
        // below 40. With the default maximum of 120, 300 free pixels give 120, 70 give 70 and 10
        // give 40.
        apply({ availableHeight, rects, elements }) {
          elements.floating.style.width = `${rects.reference.width}px`;
          elements.floating.style.maxHeight = `${Math.max(40, Math.min(maxOptionsHeight, availableHeight))}px`;
        },
      }),
    ],
  });
  // Blurring fires `onBlur`, which clears the store's focus flag and so closes the suggestions.
  const leaveField = () => input.current?.blur();
  useAutomationHook(readOnly ? null : inputTestId, {
    read: () => store.text,
    set: (text) => store.addByAutomation(text),
  });

  // A read-only tag input always shows its caller's values.
  const shown = readOnly ? [...selected] : [...store.selection];
  const suggestions = store.focused && !readOnly ? store.suggestions : [];
  return (
    <div className={styles.column}>
      {!readOnly && (
        <div className={styles.field} ref={setReference}>
          <input
            ref={input}
            data-testid={inputTestId}
            className={styles.input}
            value={store.text}
            placeholder={hint}
            aria-label={hint}
            autoComplete="off"
            onFocus={() => store.setFocused(true)}
            onBlur={() => store.setFocused(false)}
            onChange={(event) => store.setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "ArrowDown" || event.key === "ArrowUp") {
                // Stops the caret from jumping to the start or end of the text while the highlight
                // moves.
                event.preventDefault();
                store.moveHighlight(event.key === "ArrowDown" ? 1 : -1);
              } else if (event.key === "Enter") {
                // Keeps Enter from submitting a surrounding form.
                event.preventDefault();
                const before = store.text;
                store.submit();
                // Changed text means the submit took effect, so the field is left. If "Sport" is
                // refused and stays as it was, focus stays too and the user can go on editing.
                if (store.text !== before || !store.focused) leaveField();
              }
            }}
          />
        </div>
      )}
      {suggestions.length > 0 && (
        <div ref={setFloating} className={styles.suggestions} style={floatingStyles} role="listbox">
          {suggestions.map((value, index) => (
            <button
              key={labelOf(value)}
              type="button"
              role="option"
              aria-selected={index === store.highlighted}
              data-highlighted={index === store.highlighted}
              data-testid={`tid_${labelOf(value)}`}
              className={styles.suggestion}
              // keeps the field focused until the tap has chosen
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // The value is added before the blur, because losing focus removes the list this
                // button belongs to.
                store.add(value);
                leaveField();
              }}
            >
              {optionView ? optionView(value) : labelOf(value)}
            </button>
          ))}
        </div>
      )}
      {shown.length > 0 && (
        <div className={[styles.chips, readOnly ? "" : styles.withField].join(" ")} style={{ justifyContent: justify[alignment] }}>
          {shown.map((value) => {
            const label = labelOf(value);
            const deletable = store.hasDeleteControl(value);
            const chip = (
              <span key={label} className={[styles.chip, deletable ? "" : styles.chipPlain].join(" ")}>
                <span data-testid={`tid_${label}`}>{label}</span>
                {deletable && (
                  <button type="button" className={styles.delete} data-testid={`tid_delete_${label}`} aria-label={`${label} ×`} onClick={() => {
                      // Read-only chips come from the prop, while the store may still hold the
                      // selection from mount. Aligning it first makes the removal start from what
                      // is shown: seeded with Mia and now showing Mia and Noah, deleting Noah
                      // works on both.
                      if (readOnly) store.replaceSelection(selected);
                      store.remove(value);
                    }}>
                    <Icon name="close" size={18} color={colors.white} />
                  </button>
                )}
              </span>
            );
            return chipWrapper ? <span key={label}>{chipWrapper(chip, value)}</span> : chip;
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The cast gives the wrapped component a generic signature, so T is inferred at each use from
 * props such as `labelOf` and `options`.
 */
export const TagInput = observer(TagInputView) as <T>(props: TagInputProps<T>) => ReactNode;
