import { observer } from "mobx-react-lite";
import type { DialogOverlay } from "../utils/dialog_overlay";

/** Each open dialog centred over a 54% black barrier that swallows taps. */
export const DialogOverlayView = observer(function DialogOverlayView({ overlay }: { overlay: DialogOverlay }) {
  return (
    <>
      {overlay.entries.map((entry) => (
        <div
          key={entry.id}
          role="presentation"
          style={{ position: "fixed", inset: 0, background: "rgba(0, 0, 0, 0.54)", display: "flex", alignItems: "center", justifyContent: "center", zIndex: 900 }}
        >
          <div role="dialog" aria-modal="true">
            {entry.content}
          </div>
        </div>
      ))}
    </>
  );
});
