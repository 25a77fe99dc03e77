/*
 * Renders one member's identity fields and account actions from the page's store, which hands over
 * an avatar record and a user record. Nothing typed here is kept in this component: a field
 * receives its value from those records and sends changes to a store setter, and the new value
 * returns with the next render. What appears depends on three answers from the store: whether the
 * viewer manages activities, whether the member is linked, and whether the member is verified. The
 * account buttons take both their action and their busy state from the store.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Avatar } from "../../models/avatar";
import type { ImageUploadUtils } from "../../services/image_upload_utils";
import type { CloseDialog, DialogOverlay } from "../../utils/dialog_overlay";
import { UserType } from "../../utils/enums/user_type";
import { AvatarImagePicker } from "../../widgets/avatars/avatar_image_picker";
import { AppButton } from "../../widgets/buttons/app_button";
import { BorderedCard } from "../../widgets/buttons/bordered_card";
import { primaryButtonLook } from "../../widgets/buttons/button_looks";
import { DropdownField } from "../../widgets/fields/dropdown_field";
import type { AvatarSettingsTabStore } from "./avatar_settings_tab_store";
import { digitsOnly, SettingsField } from "./settings_field";
import styles from "./avatar_settings.module.css";

/**
 * The tab itself works with the store alone; the uploader, the dialogs and the optional picture
 * dialog are passed unchanged to the image picker.
 */
export interface DetailsTabProps {
  readonly store: AvatarSettingsTabStore;
  readonly uploader: ImageUploadUtils;
  readonly dialogs: DialogOverlay;
  /** The member dialog in its picture-only form; it closes with the edited member. */
  readonly pictureDialog?: (avatar: Avatar, close: CloseDialog<Avatar>) => ReactNode;
}

/**
 * Prefixes a key to form a test id, so id("trust_level") gives "page_group_view::trust_level". UI
 * tests that look elements up by these ids depend on the exact form.
 */
const id = (key: string) => `page_group_view::${key}`;

/** The member's identity, role and sign-in state. */
export const DetailsTab = observer(function DetailsTab({ store, uploader, dialogs, pictureDialog }: DetailsTabProps) {
  // Read during the observer's render, so MobX tracks the observables touched here and renders the
  // tab again when they change.
  const { avatar, user } = store;
  // Both records are needed, since the fields below mix values of the two: the name and email come
  // from the user, the nickname, initials, type and trust level from the avatar.
  if (avatar === null || user === null) return null;
  const t = (group: string, key: string) => store.text(group, key);
  // Without this the name, type, trust level, initials and nickname become read-only and the
  // button row is left out. The PIN field does not depend on it, and the email is read-only for
  // everyone.
  const managers = store.isActivityManager;
  // Feeds the dropdown, both as its selected value and as the input that decides which types are
  // offered. The trust level field further down compares the stored name instead, so it appears
  // once the avatar's type is the trusted child's name.
  const type = UserType.fromName(avatar.userType);
  const linked = store.linked;
  const verified = store.verified;
  // A missing address becomes blank text, which the trim test below treats like one made of
  // spaces: neither offers to resend an invitation.
  const email = user.email ?? "";
  // The one key gives a button its test id and its label, so it must exist in the page_group_view
  // texts. The action's promise is not awaited here; a running action shows through the busy flag
  // read from the store.
  const button = (key: string, busy: boolean, action: () => Promise<void>) => (
    <AppButton testId={id(key)} label={t("page_group_view", key)} look={primaryButtonLook} width={120} height={28} busy={busy} onPressed={() => void action()} />
  );
  // The buttons follow the link state. An unlinked member with an address gets change_email and
  // resend_invitation_email; without an address, just change_email. A linked but unverified member
  // with an address gets unlink_email and resend_invitation_email. Once linked and verified, the
  // choice is unlink_email and reset_password.
  return (
    <div className={styles.cards} data-testid="tid_avatar_settings_details">
      <BorderedCard>
        <div className={styles.card}>
          <h3 className={styles.heading}>Avatar</h3>
          <div className={styles.picture}>
            <AvatarImagePicker<Avatar>
              editForm
              uploader={uploader}
              avatar={avatar}
              onImageChanged={() => undefined}
              onEdited={(edited) => store.setAvatarImage(edited)}
              dialogs={dialogs}
              userDialog={pictureDialog}
              testId="tid_avatar_settings_picture"
            />
          </div>
          <SettingsField
            store={store}
            field="userName"
            testId={id("name")}
            label={t("page_group_view", "name")}
            required
            value={user.name ?? ""}
            validator={store.rules.userName.validator}
            readOnly={!managers}
            onText={(text) => store.setUserName(text)}
          />
          <DropdownField<UserType>
            testId="tid_dropdown_user_type"
            label={t("page_group_view", "user_type")}
            tooltip={t("app_constants", "user_type")}
            values={UserType.selectableTypes(type)}
            labelOf={(value) => value.title}
            initialValue={type}
            readOnly={!managers}
            onChanged={(value) => store.setUserType(value.name)}
          />
          {avatar.userType === UserType.TRUSTED_CHILD.name && (
            <SettingsField
              store={store}
              field="trustLevel"
              testId={id("trust_level")}
              label={t("page_group_view", "trust_level")}
              tooltip={t("app_constants", "trust_level")}
              required
              value={String(avatar.trustLevel)}
              validator={store.rules.trustLevel.validator}
              maxLength={4}
              numbers
              formatters={[digitsOnly]}
              readOnly={!managers}
              onText={(text) => store.setTrustLevel(text)}
            />
          )}
        </div>
      </BorderedCard>
      <BorderedCard>
        <div className={styles.card}>
          <SettingsField
            store={store}
            field="initials"
            testId={id("initials")}
            label={t("page_group_view", "initials")}
            tooltip={t("app_constants", "avatar_initials")}
            value={avatar.avatarInitial}
            validator={store.rules.initials.validator}
            maxLength={2}
            readOnly={!managers}
            onText={(text) => store.setInitials(text)}
          />
          <SettingsField
            store={store}
            field="nickname"
            testId={id("nickname")}
            label={t("page_group_view", "nickname")}
            tooltip={t("app_constants", "avatar_name")}
            value={avatar.name ?? ""}
            validator={store.rules.nickname.validator}
            maxLength={10}
            readOnly={!managers}
            onText={(text) => store.setNickname(text)}
          />
          <SettingsField
            store={store}
            testId={id("pin")}
            label={t("page_group_view", "pin")}
            tooltip={t("app_constants", "pin")}
            value=""
            validator={store.pinRule}
            maxLength={4}
            numbers
            formatters={[digitsOnly]}
            onText={(text) => store.setPin(text)}
            onLeave={(text) => store.leavePin(text)}
          />
          <SettingsField store={store} testId={id("email")} label={t("page_group_view", "email")} value={email} readOnly />
          <div className={styles.status} data-testid="tid_avatar_settings_link_status">
            {linked ? "Linked" : "Unlinked"}, {verified ? "Verified" : "Non-verified"}
          </div>
          {managers && (
            <div className={styles.buttons}>
              {!linked && button("change_email", store.changeEmailProgress, () => store.changeEmail())}
              {linked && button("unlink_email", store.unlinkEmailProgress, () => store.unlinkEmail())}
              {email.trim() !== "" && (!linked || !verified) && button("resend_invitation_email", store.resendInvitationProgress, () => store.resendInvitation())}
              {linked && verified && button("reset_password", store.resetPasswordProgress, () => store.resetPassword())}
            </div>
          )}
        </div>
      </BorderedCard>
    </div>
  );
});
