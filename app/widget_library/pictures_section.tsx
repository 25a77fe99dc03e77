/*
 * Draws two rows of captioned pictures from two fixed lists of label and asset path. The badges
 * keep their own colours at 40 pixels, while the tab icons are drawn at 25 pixels with the accent
 * blue passed as their tint. Both rows go through the same small figure component, so spacing and
 * captions stay alike.
 */
import type { ReactNode } from "react";
import { AssetImage } from "../widgets/asset_image";
import { colors } from "../widgets/theme/tokens";
import styles from "./widget_library_page.module.css";

// The member card's badges, as drawn, and the family tabs' icons, tinted as the tab bar tints them.

const badges: readonly [string, string][] = [
  ["Tokens", "assets/images/star_avatar_badge.png"],
  ["Gems", "assets/images/diamond_avatar_badge.png"],
  ["Pocket money", "assets/images/piggy_bank_white.png"],
  ["Activities", "assets/images/tick_avatar_badge.png"],
];

/**
 * The path serves as the React key in its row, so a path may appear only once within a list.
 * Labels are free to repeat, and Activities stands in both lists with a different picture.
 */
const tabIcons: readonly [string, string][] = [
  ["Access Times", "assets/images/side_menu_bonus.png"],
  ["Modes", "assets/images/side_menu_modes.png"],
  ["Activities", "assets/svgs/side_menu/activities_icon.svg"],
  ["Transactions", "assets/images/side_menu_transaction.png"],
  ["Daily Summary", "assets/images/side_menu_daily_summary.png"],
  ["Sessions", "assets/images/side_menu_sessions.png"],
  ["Events log", "assets/images/side_menu_rewards.png"],
  ["Settings", "assets/images/side_menu_admin.png"],
];

/**
 * The fixed width of 76 keeps the columns even whatever the length of the caption; a long label
 * wraps under its picture instead of pushing the next one away.
 */
function Picture({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4, width: 76 }}>
      {children}
      <figcaption className={styles.note} style={{ textAlign: "center" }}>
        {label}
      </figcaption>
    </figure>
  );
}

export function PicturesSection() {
  return (
    <section className={styles.section} data-testid="library_pictures">
      <h2 className={styles.heading}>Pictures</h2>
      <div className={styles.row} style={{ alignItems: "flex-start" }}>
        {badges.map(([label, path]) => (
          <Picture key={path} label={label}>
            <AssetImage path={path} width={40} height={40} />
          </Picture>
        ))}
      </div>
      <div className={styles.row} style={{ alignItems: "flex-start" }}>
        {tabIcons.map(([label, path]) => (
          <Picture key={path} label={label}>
            <AssetImage path={path} width={25} height={25} color={colors.accentBlue} />
          </Picture>
        ))}
      </div>
    </section>
  );
}
