// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { DailyReportDialog } from "./daily_report_dialog";
import { reportHtml } from "./report_html";

// Unmounts the rendered dialog, so the next test's lookups by test id find one element and not
// two.
afterEach(cleanup);

/**
 * Luxon counts months from 1, so the default date is 5 March 2026. The returned mock stands for
 * `onClose` and shows whether the dialog asked to be closed.
 */
function show(report: string, date: DateTime | null = DateTime.local(2026, 3, 5)) {
  const closed = vi.fn();
  render(
    <WithShippedTexts>
      <DailyReportDialog title="Daily Report" report={report} date={date} onClose={closed} />
    </WithShippedTexts>,
  );
  return closed;
}

describe("DailyReportDialog", () => {
  it("shows the summary's own date, the report and an OK that closes it", async () => {
    const closed = show("**Mia** used 2 hours.");
    expect(screen.getByTestId("tid_daily_report_dialog_date").textContent).toBe("Family report for 05 March 2026");
    expect(screen.getByTestId("tid_daily_report_dialog_activity_title").textContent).toBe("Activity Summaries for 05 March 2026");
    // Checks the inner HTML, since the Markdown asterisks must arrive as an element and not as
    // text. It tests for a part because the converter may wrap the line in a block.
    expect(screen.getByTestId("tid_daily_report_dialog_report").innerHTML).toContain("<strong>Mia</strong> used 2 hours.");
    await userEvent.click(screen.getByTestId("global::btn_big_ok"));
    expect(closed).toHaveBeenCalledOnce();
  });

  it("names no day for a summary without a date", () => {
    // Null has to be passed explicitly: leaving the argument out would bring in the default date.
    show("", null);
    expect(screen.getByTestId("tid_daily_report_dialog_date").textContent).toBe("");
    expect(screen.getByTestId("tid_daily_report_dialog_activity_title").textContent).toBe("Activity Summaries");
  });
});

describe("the report's HTML", () => {
  // Each row holds a name, a report and a fragment that must be absent from the whole output,
  // whether as a tag, an attribute or part of an address.
  it.each([
    ["a script", "<p>Hi</p><script>alert(1)</script>", "<script"],
    ["an event handler", '<p onclick="alert(1)">Hi</p>', "onclick"],
    ["a javascript link", '<a href="javascript:alert(1)">x</a>', "javascript:"],
    ["a remote picture in HTML", '<img src="https://tracker.example/p.gif">', "tracker.example"],
    ["a remote picture in markdown", "![p](https://tracker.example/p.gif)", "tracker.example"],
    ["a picture set", '<img srcset="https://tracker.example/p.gif 1x" src="data:image/png;base64,AA==">', "tracker.example"],
    ["a style that loads", '<p style="background:url(https://tracker.example/p.gif)">x</p>', "tracker.example"],
    ["a style sheet", "<style>@import url(https://tracker.example/s.css)</style>", "tracker.example"],
    ["a frame", '<iframe src="https://evil.example"></iframe>', "iframe"],
    ["a form", '<form action="https://evil.example"><input name="pin"></form>', "form"],
  ])("drops %s", (_, report, left) => {
    expect(reportHtml(report)).not.toContain(left);
  });

  it("keeps text, tables, a picture of its own and links, which open outside the application's window", () => {
    // The blank lines separate three Markdown blocks, so the table ends before the picture and the
    // link gets its own paragraph.
    const html = reportHtml('| a | b |\n|---|---|\n| 1 | 2 |\n\n<img src="data:image/png;base64,AA==">\n\n[portal](https://portal.example/day)');
    expect(html).toContain("<table>");
    expect(html).toContain('src="data:image/png;base64,AA=="');
    // Matches the whole anchor, so a change in the attributes or their order fails here.
    expect(html).toContain('<a href="https://portal.example/day" target="_blank" rel="noopener noreferrer">portal</a>');
  });
});
