import { useState, type ReactNode } from "react";
import { argbToCss } from "../utils/argb_color";

export interface HoverHighlightOptions {
  enabled?: boolean;
  radius?: number;
  /** ARGB; a light translucent blue when not given. */
  color?: number;
}

/** While the pointer is over the child, its background is highlighted and the pointer cursor shows. */
export function withHoverHighlight(child: ReactNode, { enabled = true, radius = 0, color = 0x4c3dadf2 }: HoverHighlightOptions = {}): ReactNode {
  if (!enabled) return child;
  return (
    <HoverHighlight radius={radius} color={color}>
      {child}
    </HoverHighlight>
  );
}

function HoverHighlight({ radius, color, children }: { radius: number; color: number; children: ReactNode }) {
  const [hovered, setHovered] = useState(false);
  return (
    <div
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{ borderRadius: radius, background: hovered ? argbToCss(color) : undefined, cursor: hovered ? "pointer" : "default" }}
    >
      {children}
    </div>
  );
}
