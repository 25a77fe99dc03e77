/*
 * Builds a tappable card from an avatar: picture, name, an optional line for the user type, and an
 * arrow. The whole card is a single TapArea, so a click, Enter or Space anywhere on it runs the
 * same action. It holds no state and reads everything from the avatar it is given.
 */
import type { Avatar } from "../../models/avatar";
import { UserType } from "../../utils/enums/user_type";
import { UserAvatar } from "../avatars/user_avatar";
import { TapArea } from "../buttons/tap_area";
import { Icon } from "../icon";
import styles from "./controls.module.css";
import { OneLineText } from "../one_line_text";

/** The card with which a family member picks their name on the desktop sign-in. */
export function UserSelectorCard({ avatar, testId, onTap }: { avatar: Avatar; testId: string; onTap?: () => void }) {
  // A missing name becomes empty text, so the picture, the name line and the test ids can all use
  // a plain string.
  const name = avatar.name ?? "";
  // A null type leaves its line out entirely, so the card then shows the name alone.
  const type = UserType.fromName(avatar.userType);
  return (
    <div className={styles.selectorCard}>
      <TapArea testId={testId} onTap={onTap}>
        <div className={styles.selectorRow}>
          <UserAvatar size={70} picture={avatar.img} initialsColor={avatar.bgColor} name={name} sessionFinished={avatar.lastSessionFinished} />
          <div className={styles.selectorTexts}>
            <OneLineText className={styles.selectorName} testId={`user_selector_name_${name}`} text={name} />
            {type !== null && (
              <OneLineText className={styles.selectorType} testId={`user_selector_type_${name}_${type.name}`} text={type.title} />
            )}
          </div>
          <Icon name="arrow_forward_ios" size={28} color={0xff424242} />
        </div>
      </TapArea>
    </div>
  );
}
