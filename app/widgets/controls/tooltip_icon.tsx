import type { ReactNode } from "react";
import { withTooltip } from "../tooltip";

/** An icon with its help tooltip, always enabled. */
export function TooltipIcon({ title, message, icon, testId }: { title?: string | null; message: string; icon: ReactNode; testId?: string }) {
  return <span data-testid={testId} style={{ display: "inline-flex" }}>{withTooltip(icon, message, { title: title ?? null })}</span>;
}
