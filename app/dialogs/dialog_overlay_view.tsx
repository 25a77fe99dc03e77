import { observer } from "mobx-react-lite";
import type { DialogOverlay } from "../utils/dialog_overlay";

/** Each open dialog centred over a 54% black barrier that swallows taps, or closes a dismissible dialog. */
export const DialogOverlayView = observer(function DialogOverlayView({ overlay }: { overlay: DialogOverlay }) {
  return (
    <>
      {overlay.entries.map((entry) => (
        <div
          key={entry.id}
          role="presentation"
          data-testid="tid_dialog_barrier"
          onClick={(event) => {
            // Only a tap on the barrier itself, never one inside the dialog.
            if (event.target === event.currentTarget) entry.dismiss?.();
          }}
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
