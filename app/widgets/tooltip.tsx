import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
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
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const timer = useSingleTimer();

  // The bubble is laid on the page's top, fixed by the child's place: a line or card that clips
  // its overflow would cut it off.
  const show = () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    const left = rect.left + rect.width / 2;
    setPlace(preferBelow ? { position: "fixed", left, top: rect.bottom } : { position: "fixed", left, top: rect.top, transform: "translate(-50%, -100%)" });
  };
  const enter = () => timer.start(show, tooltipDelayMs);
  const leave = () => {
    timer.cancel();
    setPlace(null);
  };

  return (
    <span ref={anchor} style={{ position: "relative", display: "inline-block" }} onMouseEnter={enter} onMouseLeave={leave}>
      {children}
      {place !== null && createPortal(<TooltipBubble title={title} message={message} place={place} maxWidth={190} padding={12} radius={10} />, document.body)}
    </span>
  );
}

/** A child with an always-enabled tooltip. */
export function InfoTooltip({ children, message, title = null }: { children: ReactNode; message: string; title?: string | null }) {
  return withTooltip(children, message, { title });
}
