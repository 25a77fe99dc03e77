import { autoUpdate, flip, offset, shift, size, useDismiss, useFloating, useInteractions, useRole, type Placement } from "@floating-ui/react";
import { useState } from "react";

export interface AnchoredPopupOptions {
  placement?: Placement;
  /** Pixels between the anchor and the popup; negative overlaps the anchor. */
  gap?: number;
  /** The popup is as wide as its anchor. */
  matchWidth?: boolean;
  role?: "listbox" | "dialog" | "menu";
  onDismiss?: () => void;
}

/**
 * A popup placed by its real size next to its anchor: it flips and shifts to stay in the window
 * and is never taller than the room left. A press outside or Escape dismisses it.
 */
export function useAnchoredPopup({ placement = "bottom-start", gap = 4, matchWidth = false, role = "dialog", onDismiss }: AnchoredPopupOptions = {}) {
  const [open, setOpen] = useState(false);
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: (next) => {
      setOpen(next);
      if (!next) onDismiss?.();
    },
    placement,
    strategy: "fixed",
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(gap),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ availableHeight, rects, elements }) {
          elements.floating.style.maxHeight = `${Math.max(availableHeight, 40)}px`;
          if (matchWidth) elements.floating.style.width = `${rects.reference.width}px`;
        },
      }),
    ],
  });
  const dismiss = useDismiss(context);
  const roles = useRole(context, { role });
  const { getReferenceProps, getFloatingProps } = useInteractions([dismiss, roles]);
  return { open, setOpen, setReference: refs.setReference, setFloating: refs.setFloating, floatingStyles, getReferenceProps, getFloatingProps };
}
