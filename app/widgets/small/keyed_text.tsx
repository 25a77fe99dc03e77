import type { CSSProperties } from "react";
import { useAutomationHook } from "../automation/use_automation_hook";

/** A text keyed in every build; automation reads it. */
export function KeyedText({ testId, text, style }: { testId: string; text: string; style?: CSSProperties }) {
  useAutomationHook(testId, { read: () => text });
  return (
    <span data-testid={testId} style={style}>
      {text}
    </span>
  );
}
