import { cloneElement, isValidElement, type ReactElement, type ReactNode } from "react";

/** The attributes that key a DOM element: the test id and, where a caller gives one, the framework key. */
export function testIdProps(testId?: string | null, dataKey?: string | null): { "data-testid"?: string; "data-key"?: string } {
  const props: { "data-testid"?: string; "data-key"?: string } = {};
  if (testId) props["data-testid"] = testId;
  if (dataKey) props["data-key"] = dataKey;
  return props;
}

/** The element keyed with the test id; unchanged when there is none or it is no element. */
export function withTestId(widget: ReactNode, testId?: string | null): ReactNode {
  if (!testId || !isValidElement(widget)) return widget;
  return cloneElement(widget as ReactElement<Record<string, unknown>>, { "data-testid": testId });
}

/** The line of an error under a field. */
export function errorTestId(testId: string): string {
  return `${testId}_error`;
}
