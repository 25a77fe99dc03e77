import { useState, type ReactNode } from "react";
import { TooltipBubble } from "./tooltip_bubble";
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
      {shown && <TooltipBubble title={title} message={message} place={{ top: "100%" }} maxWidth={260} padding={10} radius={8} />}
    </span>
  );
}
