/*
 * Shows three multipliers of a session as read-only fields in a dialog frame. Two come from the
 * session's info and the third from the member, each turned into text before it reaches its field.
 * Nothing is edited or saved, so submitting only closes the dialog.
 */
import type { Avatar } from "../models/avatar";
import type { Session } from "../models/session";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { TextInputField } from "../widgets/fields/text_input_field";
import { useCatalogueGroup } from "../widgets/use_catalogue_text";
import styles from "./multiplier_dialog.module.css";

export const multiplierDialogGroup = "multiplier_dialog";

export interface MultiplierDialogProps {
  readonly session: Session;
  /** The session's member; none shows the member's figure empty. */
  readonly member: Avatar | null;
  readonly close: () => void;
}

/** A multiplier with three significant digits: 1 as 1.00, 0.5 as 0.500, 12.345 as 12.3. */
export function multiplierText(value: number): string {
  // Precision counts significant digits, not decimals: 0.25 gives 0.250 and 0 gives 0.00. From
  // 1000 upwards the result turns exponential, 1234 becoming 1.23e+3. NaN and the infinities give
  // an empty string, so the field falls back to its hint.
  return Number.isFinite(value) ? value.toPrecision(3) : "";
}

/** The multipliers that weighed one session's time, read-only. */
export function MultiplierDialog({ session, member, close }: MultiplierDialogProps) {
  const text = useCatalogueGroup(multiplierDialogGroup);
  // Each key serves three times: as the React key, as the label's catalogue key and as the end of
  // the field's test id. Renaming one therefore needs the catalogue and the tests to follow.
  const rows = [
    { key: "mode_multiplier", value: multiplierText(session.info.profileMplr), hint: "0.00" },
    { key: "concurrency_multiplier", value: multiplierText(session.info.concurrencyMplr), hint: "0.00" },
    { key: "account_multiplier", value: member === null ? "" : multiplierText(member.multiplier), hint: "--" },
  ];
  return (
    <DialogScaffold close={close} title={text("multiplier")} maxHeight={450} onSubmit={() => close()} submitLabel={text("okay")}>
      <p className={styles.caption}>{text("multiplier_dialog_subheading")}</p>
      {rows.map((row) => (
        <div key={row.key} className={styles.row}>
          <span className={styles.label}>{text(row.key)}</span>
          <div className={styles.value}>
            <TextInputField testId={`${multiplierDialogGroup}::${row.key}`} initialValue={row.value} hint={row.hint} readOnly />
          </div>
        </div>
      ))}
    </DialogScaffold>
  );
}
