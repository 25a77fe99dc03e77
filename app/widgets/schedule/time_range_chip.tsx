import type { TimeSlot } from "../../models/time_slot";
import { formatSecondsOfDay } from "../../utils/date_format";
import { TapArea } from "../buttons/tap_area";
import { Icon } from "../icon";
import styles from "./time_range_chip.module.css";

export interface TimeRangeChipProps {
  slot: TimeSlot;
  testIdPrefix: string;
  onTap?: () => void;
  /** Without it the chip shows no delete icon. */
  onDelete?: () => void;
}

/** One access time as a rounded chip: its start and end, and a delete icon when it can be removed. */
export function TimeRangeChip({ slot, testIdPrefix, onTap, onDelete }: TimeRangeChipProps) {
  let label: string;
  try {
    label = `${formatSecondsOfDay(slot.startSeconds)} - ${formatSecondsOfDay(slot.endSeconds)}`;
  } catch {
    // A slot with an unreadable time shows what is stored rather than nothing.
    label = `${slot.startTime} - ${slot.endTime}`;
  }
  return (
    <TapArea testId={`${testIdPrefix}_click`} onTap={onTap} className={styles.area}>
      <span className={styles.chip}>
        <span className={styles.label} data-testid={`${testIdPrefix}_text`}>
          {label}
        </span>
        {onDelete && (
          <span
            role="button"
            tabIndex={0}
            aria-label="delete"
            data-testid={`${testIdPrefix}_delete`}
            className={styles.delete}
            onClick={(event) => {
              event.stopPropagation();
              onDelete();
            }}
          >
            <Icon name="delete" size={16} color={0xffffffff} />
          </span>
        )}
      </span>
    </TapArea>
  );
}
