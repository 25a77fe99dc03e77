import type { ReactNode } from "react";
import { argbToCss } from "../utils/argb_color";

/** The child on a box filled with an ARGB colour. */
export function coloredContainer(child: ReactNode, color: number): ReactNode {
  return <div style={{ background: argbToCss(color) }}>{child}</div>;
}
