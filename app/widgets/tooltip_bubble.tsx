import type { CSSProperties } from "react";
import { argbToCss } from "../utils/argb_color";
import { SafeMarkdown } from "./markdown/safe_markdown";

export interface TooltipBubbleProps {
  title: string | null;
  message: string;
  /** Above or below the child: `{ top: "100%" }` or `{ bottom: "100%" }`. */
  place: CSSProperties;
  maxWidth: number;
  padding: number;
  radius: number;
}

/** The dark bubble both tooltips show, centred on their child: the title and the message as markdown. */
export function TooltipBubble({ title, message, place, maxWidth, padding, radius }: TooltipBubbleProps) {
  return (
    <span
      role="tooltip"
      style={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        ...place,
        zIndex: 1000,
        maxWidth,
        width: "max-content",
        padding,
        borderRadius: radius,
        background: argbToCss(0xe6616161),
        color: "white",
        pointerEvents: "none",
      }}
    >
      {title !== null && title !== "" && <SafeMarkdown markdown={title} style={{ marginBottom: 5 }} />}
      <SafeMarkdown markdown={message} />
    </span>
  );
}
