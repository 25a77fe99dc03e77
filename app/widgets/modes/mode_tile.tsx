/*
 * Draws a tappable card for one mode allowance. The catalogue's words and the row go to
 * modeTileSubtitle, which decides what the second line says; the card then draws either one red
 * reason or a run of coloured parts. The picture and the first line come straight from the row's
 * mode.
 */
import type { ModeAllowance } from "../../models/mode_allowance";
import { argbToCss } from "../../utils/argb_color";
import { capitalize } from "../../utils/text_helpers";
import { TapArea } from "../buttons/tap_area";
import { Icon } from "../icon";
import { cssVariable } from "../theme/tokens";
import { useCatalogueGroup } from "../use_catalogue_text";
import { ModeIcon } from "./mode_icon";
import { modeTileSubtitle } from "./mode_tile_subtitle";
import styles from "./mode_tile.module.css";
import { OneLineText } from "../one_line_text";

export const modeTileTextGroup = "mode_tile";

/**
 * A CSS reference to the font variable, shared by the name and both forms of the second line.
 */
const bold = `var(${cssVariable.font("roundedBold")})`;

/** One card of the mode choice: the mode's picture, name and when it may be used. */
export function ModeTile({ row, onTap }: { row: ModeAllowance; onTap?: () => void }) {
  const text = useCatalogueGroup(modeTileTextGroup);
  // A missing name becomes an empty string, so capitalize gets a string and the test ids end in a
  // bare underscore; the raw name, not the capitalized one, goes into those ids.
  const name = row.mode.name ?? "";
  const subtitle = modeTileSubtitle(row, { allowedUsage: text("allowed_usage"), notNow: text("not_now"), then: text("then"), next: text("next") });
  return (
    <div className={styles.card}>
      <TapArea testId={`tid_select_mode_${name}`} onTap={onTap}>
        <div className={styles.inner}>
          <ModeIcon imageUrl={row.mode.img} size={70} />
          <div className={styles.texts}>
            <OneLineText testId={`mode_title_${name}`} style={{ fontFamily: bold, fontSize: 18, color: "#4d4c4c" }} text={capitalize(name)} />
            {"reason" in subtitle ? (
              <div style={{ fontFamily: bold, fontSize: 13, color: argbToCss(0xffff5252) }}>{subtitle.reason}</div>
            ) : (
              <div data-testid={`mode_subtitle_${name}`} className={styles.subtitle} style={{ fontFamily: bold, fontSize: 13 }}>
                {subtitle.parts.map((part, index) => (
                  <span key={index} style={{ color: argbToCss(part.color) }}>
                    {part.text}
                  </span>
                ))}
              </div>
            )}
          </div>
          <Icon name="arrow_forward_ios" size={28} color={0xff424242} />
        </div>
      </TapArea>
    </div>
  );
}
