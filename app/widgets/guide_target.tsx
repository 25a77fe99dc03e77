import type { ReactNode } from "react";

/** The attribute by which the guide overlay finds the widget that anchors a step. */
export const guideStepAttribute = "data-guide-step";

/** Makes the widget the anchor of the guide step with this key; unchanged when not enabled. */
export function withGuideTarget(widget: ReactNode, stepKey: string, enabled = true): ReactNode {
  if (!enabled) return widget;
  return <div {...{ [guideStepAttribute]: stepKey }}>{widget}</div>;
}
