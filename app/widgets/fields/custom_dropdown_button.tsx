/*
 * Renders a button and, while open, a floating list that covers it. The open flag is shared: the
 * button's click sets it, and both useDismiss and the local close function clear it. Floating UI
 * computes the popup's place from the two elements, and the middleware then moves it over the
 * button and limits its height. The chosen item goes to onSelected; the component keeps no
 * selection.
 */
import { autoUpdate, offset, shift, size, useDismiss, useFloating, useInteractions, useRole } from "@floating-ui/react";
import { Fragment, useState, type ReactNode } from "react";
import { argbToCss } from "../../utils/argb_color";
import styles from "./custom_dropdown_button.module.css";

export interface DropdownDecoration {
  /** ARGB. */
  fill?: number;
  /**
   * An ARGB colour, drawn as a one pixel line.
   */
  border?: number;
  radius?: number;
}

export interface CustomDropdownButtonProps<T> {
  closedLook: ReactNode;
  /**
   * Shown at the top of the popup, where it covers the closed look; a click on it closes the list.
   */
  openLook: ReactNode;
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  /**
   * Used as the React key, so it must differ between the items.
   */
  itemKey: (item: T) => string;
  divider?: ReactNode;
  onSelected?: (item: T) => void;
  /** An item that opens more items (a sub-menu) is chosen without closing the list. */
  keepsOpen?: (item: T) => boolean;
  decoration?: DropdownDecoration;
  /**
   * Paints each item, and also the popup itself when the decoration has no fill.
   */
  itemFill?: number;
  buttonFill?: number;
  popupWidth?: number;
  testId?: string;
}

/**
 * The decoration's own fill wins over the fallback. Undefined values leave the property to the
 * style sheet, while a colour of 0 still counts as given.
 */
function decorationCss(decoration: DropdownDecoration | undefined, fill: number | undefined) {
  const background = decoration?.fill ?? fill;
  return {
    background: background === undefined ? undefined : argbToCss(background),
    border: decoration?.border === undefined ? undefined : `1px solid ${argbToCss(decoration.border)}`,
    borderRadius: decoration?.radius,
  };
}

/**
 * A button that opens its own list over itself: the popup's top lies on the button's top edge and
 * its right edge on the button's, whatever the popup's real width; it stays within the window.
 */
export function CustomDropdownButton<T>(props: CustomDropdownButtonProps<T>) {
  const { closedLook, openLook, items, itemBuilder, itemKey, divider, onSelected, keepsOpen, decoration, itemFill, buttonFill, popupWidth = 200, testId } = props;
  const [open, setOpen] = useState(false);
  const {
    refs: { setReference, setFloating },
    floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement: "bottom-end",
    strategy: "fixed",
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(({ rects }) => -rects.reference.height),
      shift({ padding: 8, crossAxis: true }),
      size({
        padding: 8,
        // The space left can come out negative in a very small window, and a negative max-height
        // is invalid CSS, so it stops at 0.
        apply({ availableHeight, elements }) {
          elements.floating.style.maxHeight = `${Math.max(availableHeight, 0)}px`;
        },
      }),
    ],
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([useDismiss(context), useRole(context, { role: "menu" })]);
  // Called without an item it only closes. An item that keepsOpen accepts is reported with the
  // list left open.
  const close = (item?: T) => {
    if (item !== undefined && keepsOpen?.(item) === true) {
      onSelected?.(item);
      return;
    }
    // The closing is requested before the callback runs, so it holds even if onSelected throws.
    setOpen(false);
    if (item !== undefined) onSelected?.(item);
  };
  return (
    <>
      <button
        type="button"
        ref={setReference}
        data-testid={testId}
        className={styles.button}
        style={{ ...decorationCss(decoration, buttonFill ?? 0x00000000) }}
        {...getReferenceProps({
          // Only opens, and not for an empty list. Closing needs no toggle here because the popup
          // lies over the button.
          onClick: () => {
            if (items.length > 0) setOpen(true);
          },
        })}
      >
        {closedLook}
      </button>
      {open && (
        <div
          ref={setFloating}
          className={styles.popup}
          data-testid={testId ? `${testId}_popup` : undefined}
          style={{ ...floatingStyles, width: popupWidth, ...decorationCss(decoration, itemFill) }}
          {...getFloatingProps()}
        >
          <div className={styles.openLook} onClick={() => close()}>
            {openLook}
          </div>
          <div className={styles.items}>
            {items.map((item, index) => (
              <Fragment key={itemKey(item)}>
                {index > 0 && divider}
                <button type="button" role="menuitem" className={styles.item} style={{ background: itemFill === undefined ? undefined : argbToCss(itemFill) }} onClick={() => close(item)}>
                  {itemBuilder(item)}
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
