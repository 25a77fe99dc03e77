import { useContext, type CSSProperties } from "react";
import { holdsMarkdownMarks } from "../../utils/markdown_safety";
import { useAutomationHook } from "../automation/use_automation_hook";
import { ActivitiesLinkContext, openActivitiesLink } from "./activities_link";
import { SafeMarkdown } from "./safe_markdown";

export interface MarkdownTextProps {
  text: string;
  style?: CSSProperties;
  testId?: string;
}

/** What a tap on "#activities" does under the screen's link sources. */
export function useActivitiesLink(): () => void {
  const sources = useContext(ActivitiesLinkContext);
  return () => {
    if (sources) void openActivitiesLink(sources);
    else console.debug("User is null");
  };
}

/** A text of the family system: plain when it holds no markdown mark, else rendered markdown, not selectable. */
export function MarkdownText({ text, style, testId }: MarkdownTextProps) {
  const onActivitiesLink = useActivitiesLink();
  useAutomationHook(testId, { read: () => text });
  if (!holdsMarkdownMarks(text)) {
    return (
      <div style={{ whiteSpace: "pre-wrap", textAlign: "left", ...style }} data-testid={testId}>
        {text}
      </div>
    );
  }
  return <SafeMarkdown markdown={text} style={{ userSelect: "none", ...style }} testId={testId} onActivitiesLink={onActivitiesLink} />;
}
