import type { Allowances } from "../models/allowances";
import { showAppDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { AssetImage } from "../widgets/asset_image";
import { CopyDailyLimitDialog } from "./copy_daily_limit_dialog";

export interface CopyDayButtonProps {
  readonly overlay: DialogOverlay;
  readonly allowances: Allowances;
  /** 0 (Monday) to 6 (Sunday). */
  readonly dayIndex: number;
  /** The day's English name, which names the button. */
  readonly dayName: string;
  readonly onCopied: (allowances: Allowances) => void;
}

/** The copy icon of a weekday row: opens the copy daily limit dialog over the week. */
export function CopyDayButton({ overlay, allowances, dayIndex, dayName, onCopied }: CopyDayButtonProps) {
  const open = () => void showAppDialog<void>((close) => <CopyDailyLimitDialog allowances={allowances} sourceDay={dayIndex} onCopied={onCopied} close={() => close()} />, overlay);
  return (
    <button type="button" data-testid={`copy_to_days_${dayName}`} aria-label={`Copy ${dayName}`} onClick={open} style={{ width: 20, height: 20, padding: 0, border: "none", background: "none", cursor: "pointer" }}>
      <AssetImage path="assets/images/ic_copy.png" width={20} height={20} />
    </button>
  );
}
