import { useState, type ReactNode } from "react";
import { TooltipBubble } from "./tooltip_bubble";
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
      {shown && <TooltipBubble title={title} message={message} place={place} maxWidth={190} padding={12} radius={10} />}
    </span>
  );
}

/** A child with an always-enabled tooltip. */
export function InfoTooltip({ children, message, title = null }: { children: ReactNode; message: string; title?: string | null }) {
  return withTooltip(children, message, { title });
}
