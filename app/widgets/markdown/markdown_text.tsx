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

/** A text of the family system: plain when it holds no markdown mark, else rendered markdown. */
export function MarkdownText({ text, style, testId }: MarkdownTextProps) {
  const sources = useContext(ActivitiesLinkContext);
  useAutomationHook(testId, { read: () => text });
  if (!holdsMarkdownMarks(text)) {
    return (
      <div style={{ whiteSpace: "pre-wrap", textAlign: "left", ...style }} data-testid={testId}>
        {text}
      </div>
    );
  }
  const onActivitiesLink = () => {
    if (sources) void openActivitiesLink(sources);
    else console.debug("User is null");
  };
  return <SafeMarkdown markdown={text} style={style} testId={testId} onActivitiesLink={onActivitiesLink} />;
}
