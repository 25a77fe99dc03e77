/*
 * Shows a day's report under headings and texts taken from the text catalogue. The date is
 * formatted once and fills both the date line and the activity heading; without one the first
 * stays blank and the second uses its undated wording. The report goes through `reportHtml` on
 * each render and the result is inserted as HTML, so that call must stay between the property and
 * the page.
 */
import type { DateTime } from "luxon";
import { RoundedButton } from "../widgets/small/rounded_button";
import { useCatalogueGroup, useCatalogueText } from "../widgets/use_catalogue_text";
import { reportHtml } from "./report_html";
import styles from "./daily_report_dialog.module.css";

export const dailyReportTextGroup = "place_holder";

export interface DailyReportDialogProps {
  title: string;
  /** Markdown; the back end's HTML report passes through it and is cleaned. */
  report: string;
  /** The summary's own day; none when the summary has no date. */
  date: DateTime | null;
  /**
   * Called by the OK button; the dialog keeps no open state, so the caller has to remove it.
   */
  onClose: () => void;
  /**
   * Also the prefix for the ids of the date, activity title and report; the OK button has a fixed
   * id.
   */
  testId?: string;
}

/** The daily report of a family: the summaries' headings and texts, then the report itself. */
export function DailyReportDialog({ title, report, date, onClose, testId = "tid_daily_report_dialog" }: DailyReportDialogProps) {
  const text = useCatalogueGroup(dailyReportTextGroup);
  const ok = useCatalogueText("global", "btn_big_ok");
  // The locale is fixed, so month names are English whatever language the catalogue texts are in:
  // 5 March 2026 gives "05 March 2026".
  const day = date === null ? null : date.toFormat("dd MMMM yyyy", { locale: "en-US" });
  return (
    <div className={styles.dialog} data-testid={testId}>
      <div className={styles.titleRow}>
        <div className={styles.title}>{title}</div>
        <div className={styles.date} data-testid={`${testId}_date`}>
          {day === null ? "" : text("daily_report_family_date", day)}
        </div>
      </div>
      <div className={styles.content}>
        <div className={styles.heading}>{text("child_high_level_summary_title")}</div>
        <div className={styles.body}>{text("high_level_summary")}</div>
        <div className={styles.heading} data-testid={`${testId}_activity_title`}>
          {day === null ? text("activity_summary_title_undated") : text("activity_summary_title", day)}
        </div>
        <div className={styles.body}>{text("activity_summary")}</div>
        <div className={styles.report} data-testid={`${testId}_report`} dangerouslySetInnerHTML={{ __html: reportHtml(report) }} />
      </div>
      <div className={styles.actions}>
        <RoundedButton testId="global::btn_big_ok" onPressed={onClose}>
          {ok}
        </RoundedButton>
      </div>
    </div>
  );
}

