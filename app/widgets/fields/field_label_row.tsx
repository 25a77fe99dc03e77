import { InfoTooltip } from "../../utils/tooltip";
import { Icon } from "../icon";
import { colors } from "../theme/tokens";
import styles from "./field.module.css";
import { requiredMarkOf } from "./field_label";

/** The label above a field: the text, the red required mark, and an info icon with the tooltip. */
export function FieldLabelRow({ label, required, tooltip }: { label: string; required: boolean; tooltip?: string }) {
  return (
    <div className={styles.labelRow}>
      <span className={styles.label}>
        {label}
        {required && <span className={styles.required}>{requiredMarkOf(label)}</span>}
      </span>
      <span className={styles.spacer} />
      {tooltip && (
        <InfoTooltip message={tooltip}>
          <span className={styles.info} data-testid="tid_field_info">
            <Icon name="info" size={16.67} color={colors.accentBlue} />
          </span>
        </InfoTooltip>
      )}
    </div>
  );
}
