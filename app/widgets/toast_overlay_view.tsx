/*
 * Renders the overlay's current entries as a column of bubbles, and renders nothing while there
 * are none. It keeps no timers or state of its own; entries come and go in the overlay.
 */
import { observer } from "mobx-react-lite";
import { argbToCss } from "../utils/argb_color";
import type { ToastOverlay } from "../utils/toast_overlay";

/** The root's toasts at the top centre of the window, 75 px down, in the root's toast colour. */
export const ToastOverlayView = observer(function ToastOverlayView({ overlay, color = 0xdd000000 }: { overlay: ToastOverlay; color?: number }) {
  if (overlay.entries.length === 0) return null;
  // The container spans the window's width, so it ignores the pointer and clicks reach what lies
  // beneath.
  return (
    <div style={{ position: "fixed", top: 75, left: 0, right: 0, display: "flex", flexDirection: "column", alignItems: "center", pointerEvents: "none", zIndex: 1000 }}>
      {overlay.entries.map((entry) => (
        <div
          key={entry.id}
          role="status"
          style={{ margin: "0 50px 8px", padding: "4px 8px", borderRadius: 10, background: argbToCss(color), color: "white", fontSize: 15, textAlign: "center" }}
        >
          {entry.text}
        </div>
      ))}
    </div>
  );
});
