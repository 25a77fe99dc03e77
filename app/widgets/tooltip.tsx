import { useState, type ReactNode } from "react";
import { argbToCss } from "../utils/argb_color";
import { SafeMarkdown } from "./markdown/safe_markdown";
import { MarkdownTooltip } from "./markdown_tooltip";
import { useSingleTimer } from "./use_single_timer";

/** The pointer rests this long on the child before the tooltip shows. */
export const tooltipDelayMs = 1000;

export interface TooltipOptions {
  /** Below the child unless false. */
  preferBelow?: boolean;
  /** Markdown shown above the message. */
  title?: string | null;
  enabled?: boolean;
  /** The mobile looks' tooltip, opened by a tap; the desktop's shows while the pointer rests. */
  mobile?: boolean;
}

/** The child, with a markdown tooltip while the pointer rests on it; unchanged when not enabled. */
export function withTooltip(child: ReactNode, message: string, { preferBelow = true, title = null, enabled = true, mobile = false }: TooltipOptions = {}): ReactNode {
  if (!enabled) return child;
  if (mobile) {
    return (
      <MarkdownTooltip title={title} message={message}>
        {child}
      </MarkdownTooltip>
    );
  }
  return (
    <Tooltip message={message} title={title} preferBelow={preferBelow}>
      {child}
    </Tooltip>
  );
}

function Tooltip({ message, title, preferBelow, children }: { message: string; title: string | null; preferBelow: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const timer = useSingleTimer();

  const enter = () => timer.start(() => setShown(true), tooltipDelayMs);
  const leave = () => {
    timer.cancel();
    setShown(false);
  };

  const place = preferBelow ? { top: "100%" } : { bottom: "100%" };
  return (
    <span style={{ position: "relative", display: "inline-block" }} onMouseEnter={enter} onMouseLeave={leave}>
      {children}
      {shown && (
        <span
          role="tooltip"
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            ...place,
            zIndex: 1000,
            maxWidth: 190,
            width: "max-content",
            padding: 12,
            borderRadius: 10,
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

/** A child with an always-enabled tooltip. */
export function InfoTooltip({ children, message, title = null }: { children: ReactNode; message: string; title?: string | null }) {
  return withTooltip(children, message, { title });
}
