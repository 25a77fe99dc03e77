import { useState, type ReactNode } from "react";
import { argbToCss } from "../utils/argb_color";
import { SafeMarkdown } from "./markdown/safe_markdown";
import { useSingleTimer } from "./use_single_timer";

/** A tap shows the tooltip for this long. */
export const markdownTooltipShownMs = 5000;

export interface MarkdownTooltipProps {
  title?: string | null;
  message: string;
  children: ReactNode;
}

/** The tooltip of the mobile looks: title and message as markdown, opened by a tap over the child. */
export function MarkdownTooltip({ title = null, message, children }: MarkdownTooltipProps) {
  const [shown, setShown] = useState(false);
  const timer = useSingleTimer();

  // A second tap while it shows gives it its full time again.
  const tap = () => {
    setShown(true);
    timer.start(() => setShown(false), markdownTooltipShownMs);
  };

  return (
    <span style={{ position: "relative", display: "inline-block" }} onClick={tap}>
      {children}
      {shown && (
        <span
          role="tooltip"
          style={{
            position: "absolute",
            left: "50%",
            top: "100%",
            transform: "translateX(-50%)",
            zIndex: 1000,
            maxWidth: 260,
            width: "max-content",
            padding: 10,
            borderRadius: 8,
            background: argbToCss(0xe6616161),
            color: "white",
            pointerEvents: "none",
          }}
        >
          {title !== null && title !== "" && <SafeMarkdown markdown={title} style={{ marginBottom: 5 }} />}
          <SafeMarkdown markdown={message} />
        </span>
      )}
    </span>
  );
}
