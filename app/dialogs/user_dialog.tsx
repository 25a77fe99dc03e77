/*
 * Draws the member dialog over a `UserDialogStore`, which holds the draft member, the PIN, the
 * chosen modes and the current step. The steps write the user's input into that store and take
 * their starting values from it, so a step can be unmounted and shown again. In the wizard, `next`
 * asks the store to move on and `create` has it write the member; in picture-only mode the edited
 * draft goes straight back through `close`. `showUserWizard` wraps the wizard in the overlay and
 * follows a success with a second dialog.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { WEEKDAY_KEYS, WEEKDAY_NAMES } from "../models/allowances";
import type { Avatar } from "../models/avatar";
import { memberFieldRules, pinValidator } from "../models/member_field_rules";
import type { Profile } from "../models/profile";
import { showAppDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { fillMarkdown } from "../utils/markdown_safety";
import { ConfirmDialog } from "../widgets/dialog_frames/confirm_dialog";
import { UserType } from "../utils/enums/user_type";
import { composeValidators, requiredValidator } from "../utils/validators";
import { initialsOf } from "../utils/text_helpers";
import { argbToCss } from "../utils/argb_color";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { AvatarImagePicker } from "../widgets/avatars/avatar_image_picker";
import type { AvatarImageUploader } from "../widgets/avatars/avatar_image_picker_state";
import { avatarPictureFolder, defaultAvatarPictures } from "../widgets/avatars/avatar_pictures";
import { ColorPicker } from "../widgets/avatars/color_picker";
import { UserAvatar } from "../widgets/avatars/user_avatar";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../widgets/buttons/button_looks";
import { CheckboxButton } from "../widgets/buttons/checkbox_button";
import { StepIndicator } from "../widgets/controls/step_indicator";
import { TooltipIcon } from "../widgets/controls/tooltip_icon";
import { AsyncValidatedTextField } from "../widgets/fields/async_validated_text_field";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { DurationField } from "../widgets/fields/duration_field";
import { TextInputField, type AutoValidateMode } from "../widgets/fields/text_input_field";
import { UpperCaseTextFormatter } from "../widgets/fields/upper_case_text_formatter";
import { Icon } from "../widgets/icon";
import { ModeIcon } from "../widgets/modes/mode_icon";
import { colors } from "../widgets/theme/tokens";
import { CopyDayButton } from "./copy_day_button";
import { userDialogGroup, UserDialogStore, type UserDialogDeps } from "./user_dialog_store";
import styles from "./user_dialog.module.css";

export interface UserDialogProps {
  readonly deps: UserDialogDeps;
  /** A member whose picture alone is edited; none for the wizard that creates a member. */
  readonly member: Avatar | null;
  /**
   * Handed on to the image picker in the picture step, which needs it for a custom picture.
   */
  readonly uploader: AvatarImageUploader;
  /** The root's dialogs, for the copy daily limit dialog of the wizard's last step. */
  readonly overlay: DialogOverlay;
  /** Picture-only: the edited member, or nothing. Wizard: the nickname of the member made, or nothing. */
  readonly close: (result?: Avatar | string) => void;
}

/**
 * Drops everything but digits, so a pasted "1a2 3" becomes "123". It serves the trust level and
 * the PIN; both stay text here, and `setTrustLevel` is given the text as well.
 */
const digitsOnly = { format: (text: string) => text.replace(/\D/g, "") };
const upperCase = new UpperCaseTextFormatter();

/** Creates a member in four steps, or edits a member's picture alone. */
export const UserDialog = observer(function UserDialog({ deps, member, uploader, overlay, close }: UserDialogProps) {
  // The store is made once per opening from the `deps` and `member` of that moment. Whether
  // `member` is null decides between wizard and picture-only mode.
  const store = useViewStore(() => new UserDialogStore(deps, member));
  // A copy of what the e-mail field knows, kept here because its check is asynchronous and
  // `detailsValid` needs an answer at once. `checking` is true from the first change until the
  // check has answered; `error` holds the last answer, null when there is nothing wrong.
  const [emailState, setEmailState] = useState<{ checking: boolean; error: string | null }>({ checking: false, error: null });
  // Turns true when Next is pressed on invalid details and never goes back, so from then on the
  // fields show their errors even where the user has not typed.
  const [showErrors, setShowErrors] = useState(false);
  // Stays below the hooks: React needs the same hooks in the same order on each render, also on
  // those where the store is not there yet.
  if (store === null) return null;
  const t = (key: string) => store.text(key);
  const g = (group: string, key: string) => store.catalogue(group, key);
  const rules = memberFieldRules(deps.texts);
  // One set of validators serves both the fields and `detailsValid`, so the error under a field
  // and the refusal to move on cannot disagree. The nickname is checked for being present first,
  // then against its own rules.
  const detailsValidators = {
    name: rules.userName.validator,
    nickname: composeValidators([requiredValidator(g("app_constants", "error_message_nick_name")), rules.nickname.validator]),
    trustLevel: rules.trustLevel.validator,
    pin: pinValidator(deps.texts),
  };
  // Judges the first step from the store's values, not from the fields. The trust level counts
  // only for a trusted child, because its field is shown only then and an error in a hidden field
  // would block the step without a visible reason. An e-mail check that is still running counts as
  // not valid, so Next pressed right after typing an address is refused.
  const detailsValid = () =>
    detailsValidators.name(store.user.name ?? "") === null &&
    detailsValidators.nickname(store.avatar.name ?? "") === null &&
    (store.avatar.userType !== UserType.TRUSTED_CHILD.name || detailsValidators.trustLevel(String(store.avatar.trustLevel)) === null) &&
    detailsValidators.pin(store.pinText) === null &&
    !emailState.checking &&
    emailState.error === null;

  // Built once for both modes: it is the whole content of the picture-only dialog and the second
  // step of the wizard.
  const avatarPage = <AvatarStep store={store} uploader={uploader} />;
  if (store.pictureOnly) {
    // SAVE hands the edited draft to the caller and writes nothing itself; CANCEL and the close
    // icon pass no argument, by which the caller tells them apart from a save.
    return (
      <Frame title={t("update_avatar_image")} close={() => close()} closable testId="tid_user_dialog" narrow>
        <div className={styles.page}>{avatarPage}</div>
        <div className={styles.buttons}>
          <AppButton testId="page_user_dialog::cancel" label={g("global", "cancel").toUpperCase()} look={secondaryButtonLook} width={140} onPressed={() => close()} />
          <AppButton testId="page_user_dialog::save" label={t("save")} look={primaryButtonLook} width={140} onPressed={() => close(store.avatar)} />
        </div>
      </Frame>
    );
  }

  // Before a failed Next, a field reports an error only after the user has touched it; afterwards
  // all of them report at once.
  const validation: AutoValidateMode = showErrors ? "always" : "onUserInteraction";
  // All four elements are created on each render, but only `pages[step]` is mounted. Leaving a
  // step therefore discards its fields' own state, and coming back fills them again from the store
  // through `initialValue`. The order here is the step order that `step` indexes, so a new step
  // must also be fitted into the step titles and the button conditions below.
  const pages: ReactNode[] = [
    <div key="details" className={styles.form}>
      <TextInputField testId="page_group_view::name" label={g("page_group_view", "name")} hint={g("page_group_view", "name")} required initialValue={store.user.name ?? ""} maxLength={100} validator={detailsValidators.name} autoValidateMode={validation} onChanged={(text) => store.setUserName(text)} />
      <TextInputField
        testId="page_group_view::avatar_name"
        label={g("page_group_view", "avatar_name")}
        tooltip={g("page_group_view", "avatar_name")}
        hint={g("page_group_view", "choose_nickname")}
        required
        initialValue={store.avatar.name ?? ""}
        maxLength={10}
        validator={detailsValidators.nickname}
        autoValidateMode={validation}
        onChanged={(text) => store.setAvatarName(text)}
      />
      <DropdownField<UserType>
        testId="page_group_view::user_type"
        label={g("page_group_view", "user_type")}
        tooltip={g("app_constants", "user_type")}
        values={UserType.selectableTypes(UserType.fromName(store.avatar.userType))}
        labelOf={(type) => type.title}
        initialValue={UserType.fromName(store.avatar.userType)}
        onChanged={(type) => store.setUserType(type.name)}
      />
      {store.avatar.userType === UserType.TRUSTED_CHILD.name && (
        <TextInputField
          testId="page_group_view::trust_level"
          label={g("page_group_view", "trust_level")}
          tooltip={g("page_group_view", "trust_level_tooltip")}
          hint={g("page_group_view", "trust_level_help")}
          initialValue={String(store.avatar.trustLevel)}
          maxLength={4}
          keyboardType="numeric"
          inputFormatters={[digitsOnly]}
          validator={detailsValidators.trustLevel}
          autoValidateMode={validation}
          onChanged={(text) => store.setTrustLevel(text)}
        />
      )}
      <TextInputField
        testId="page_group_view::pin"
        label={g("page_group_view", "pin")}
        tooltip={g("page_group_view", "pin_tooptip")}
        hint={g("page_group_view", "choose_user_pin")}
        initialValue={store.pinText}
        maxLength={4}
        keyboardType="numeric"
        inputFormatters={[digitsOnly]}
        validator={detailsValidators.pin}
        autoValidateMode={validation}
        onChanged={(text) => store.setPin(text)}
      />
      <div
        onChange={() => {
          // React's change event bubbles up from the input, so this wrapper learns of an edit
          // before the asynchronous check has answered. Without it, Next could go by the previous
          // answer while a new address is still unchecked. The condition saves setting the same
          // state again for each further keystroke.
          if (!emailState.checking) setEmailState({ checking: true, error: null });
        }}
      >
        <AsyncValidatedTextField
          testId="page_group_view::email"
          label={g("page_group_view", "email")}
          tooltip={g("page_group_view", "email_help_desc")}
          hint={g("page_group_view", "email_help")}
          initialValue={store.user.email ?? ""}
          validator={async (text) => {
            // The result goes two ways: returned, it becomes the field's error text; copied into
            // `emailState`, it lets `detailsValid` see it. Both are the same string or null.
            const error = await store.checkEmail(text, null);
            setEmailState({ checking: false, error });
            return error;
          }}
          onValid={(text) => {
            // The address is optional, so blank text, spaces included, ends the checking state
            // here too and does not rely on the check above having run. Otherwise an emptied field
            // could hold up Next.
            if (text.trim() === "") setEmailState({ checking: false, error: null });
            store.setEmail(text);
          }}
        />
      </div>
    </div>,
    <div key="avatar">{avatarPage}</div>,
    <ModesStep key="modes" store={store} />,
    <AllowanceStep key="allowance" store={store} overlay={overlay} />,
  ];
  // Counts from 0 to 3, while the test id of the page counts from 1: step 0 is
  // `tid_user_dialog_step_1`.
  const step = store.step;
  // Only step 0 has a verdict to pass on; the other steps pass null and the store judges them
  // itself, for instance by whether a mode is selected. The store is asked even when the details
  // are invalid, because it owns the decision to move, and it then keeps the step as it is.
  const next = () => {
    if (step === 0 && !detailsValid()) setShowErrors(true);
    store.next(step === 0 ? detailsValid() : null);
  };
  // `store.create` resolves to null on success and to an error text otherwise. On an error the
  // dialog stays open with the draft intact, so CREATE can be pressed again. The nickname is
  // passed as a string, which marks the result as a created member.
  const create = async () => {
    if ((await store.create()) === null) close(store.avatar.name ?? "");
  };
  // While the store is creating, the close icon disappears, Back has no action and CREATE is shown
  // busy, so the user cannot leave by these controls with the writes half done.
  return (
    <Frame title={t("dialog_title")} close={() => close()} closable={!store.creating} testId="tid_user_dialog">
      <StepIndicator labels={[t("step_1_title"), t("step_2_title"), t("step_3_title"), t("step_4_title")]} current={step} testId="tid_user_dialog_steps" />
      <div className={styles.page} data-testid={`tid_user_dialog_step_${step + 1}`}>
        {pages[step]}
      </div>
      <div className={styles.buttons}>
        {step > 0 && <AppButton testId="page_user_dialog::back" label={t("back")} look={secondaryButtonLook} width={140} onPressed={store.creating ? undefined : () => store.back()} />}
        {step < 3 && <AppButton testId="page_user_dialog::next" label={t("next")} look={primaryButtonLook} width={140} onPressed={next} />}
        {step === 3 && <AppButton testId="page_user_dialog::create" label={t("create")} look={primaryButtonLook} width={140} busy={store.creating} onPressed={() => void create()} />}
      </div>
    </Frame>
  );
});

/**
 * The wizard that creates a member, then the confirmation that names them. No screen of the
 * desktop opens it: the widget library page does.
 */
export async function showUserWizard(props: Omit<UserDialogProps, "member" | "close">): Promise<void> {
  // `member` and `close` are left out of the caller's props because they are set here: null
  // selects the wizard, and the overlay supplies the function that closes it.
  const { overlay, deps } = props;
  const nickname = await showAppDialog<Avatar | string>((close) => <UserDialog {...props} member={null} close={close} />, overlay);
  // Only a finished creation yields a string; closing the wizard yields undefined and ends here
  // without a confirmation. The test is on the type and not on truthiness, so an empty nickname
  // would still be confirmed.
  if (typeof nickname !== "string") return;
  const title = deps.texts.text(userDialogGroup, "success_dialog_title");
  // The nickname is typed by the user and the description is a Markdown text, so the two are
  // joined through `fillMarkdown` and not by plain string replacement.
  const message = fillMarkdown(deps.texts.text(userDialogGroup, "success_dialog_description"), nickname);
  await showAppDialog<boolean>((close) => <ConfirmDialog close={close} title={title} message={message} />, overlay);
}

/**
 * The box and title bar shared by the wizard and the picture-only dialog. With `closable` false
 * the close button is not rendered at all, rather than disabled. `title` doubles as the dialog's
 * accessible name.
 */
function Frame({ title, close, closable, testId, narrow = false, children }: { title: string; close: () => void; closable: boolean; testId: string; narrow?: boolean; children: ReactNode }) {
  return (
    <div className={narrow ? `${styles.dialog} ${styles.pictureOnly}` : styles.dialog} data-testid={testId} role="dialog" aria-label={title}>
      <div className={styles.titleBar}>
        <span className={styles.title}>{title}</span>
        {closable && (
          <button type="button" className={styles.close} data-testid="tid_close" aria-label="Close" onClick={close}>
            <Icon name="close" size={22} color={colors.darkText} />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}

/**
 * Edits the draft's picture, initials and colour; each click or keystroke goes to the store, and
 * the tiles show the result as pressed or faded. The initials field and the colour picker appear
 * only without a picture, since a picture covers both. The "none" tile sets the image to null and
 * so brings them back.
 */
const AvatarStep = observer(function AvatarStep({ store, uploader }: { store: UserDialogStore; uploader: AvatarImageUploader }) {
  const { avatar } = store;
  // Null and the empty string both mean no picture; testing only one of them would send the other
  // to `UserAvatar` as a picture name.
  const noPicture = avatar.img === null || avatar.img === "";
  // Initials set on the member win; only when they are empty are they derived from the nickname.
  // "sp" is shown as "SP" whatever the nickname is.
  const shownInitials = avatar.avatarInitial !== "" ? avatar.avatarInitial.toUpperCase() : initialsOf(avatar.name ?? "");
  return (
    <div className={styles.avatarStep}>
      <div className={styles.headingRow}>
        <span className={styles.heading}>{store.text("choose_avatar_title")}</span>
        <TooltipIcon message={store.text("choose_avatar_title_tooltip")} icon={<Icon name="info" size={16.67} color={colors.accentBlue} />} />
      </div>
      {noPicture && <span className={styles.hint}>{store.text("tap_to_edit_initials")}</span>}
      <div className={styles.picture}>
        {noPicture ? (
          // The initials are the field over the member's colour, so they are drawn once.
          <div className={styles.initialsCircle} data-testid="tid_user_dialog_picture" style={{ background: argbToCss(avatar.bgColor ?? colors.accentBlue) }}>
            <InitialsField initial={shownInitials} onChanged={(text) => store.setInitials(text)} />
          </div>
        ) : (
          <UserAvatar size={120} picture={avatar.img} name={shownInitials} ringColor={colors.accentBlue} initialsColor={colors.white} whiteBehindPictures testId="tid_user_dialog_picture" />
        )}
      </div>
      {noPicture && <ColorPicker color={avatar.bgColor} onChanged={(colour) => store.setBackgroundColour(colour)} />}
      <span className={styles.hint}>{store.text("select_avatar_or_upload")}</span>
      <div className={styles.grid}>
        <button type="button" className={styles.tile} data-testid="tid_static_avatar_none" aria-pressed={noPicture} style={{ opacity: noPicture ? 1 : 0.3 }} onClick={() => store.setImage(null)}>
          <AssetImage path={`${avatarPictureFolder}none_image_icon.png`} width={56} height={56} />
        </button>
        <div className={styles.tile}>
          <AvatarImagePicker uploader={uploader} avatar={avatar} testId="tid_add_custom_avatar" onImageChanged={(address) => store.setImage(address)} />
        </div>
        {defaultAvatarPictures.map((picture, index) => (
          <button
            key={picture}
            type="button"
            className={styles.tile}
            data-testid={`tid_static_avatar_${index}`}
            aria-pressed={avatar.img === picture}
            style={{ opacity: avatar.img === picture ? 1 : 0.3 }}
            onClick={() => store.setImage(picture)}
          >
            <AssetImage path={`${avatarPictureFolder}${picture}`} width={56} height={56} />
          </button>
        ))}
      </div>
    </div>
  );
});

/** The initials over the picture, typed in capitals; the field keeps its own text while typed in. */
function InitialsField({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  // The prop is read at mount only. If the field followed it, clearing the text would set the
  // stored initials to "", the parent would then derive initials from the nickname, and these
  // would jump back into the field while the user is still typing. Choosing a picture and removing
  // it again mounts a new field, which does pick up the current initials.
  const [text, setText] = useState(initial);
  return (
    <input
      className={styles.initials}
      data-testid="tid_user_dialog_initials"
      aria-label="Initials"
      value={text}
      maxLength={2}
      onChange={(event) => {
        // Converted before it is stored, so the field and the member hold the same capitals:
        // typing "ab" gives "AB" in both.
        const typed = upperCase.format(event.target.value);
        setText(typed);
        onChanged(typed);
      }}
    />
  );
}

/**
 * Lists the store's modes, each ticked when its id is among `selectedModes`. A click on the row
 * and one on the checkbox both call `toggleMode`, so the span around the checkbox stops the click
 * from bubbling: otherwise the row would toggle a second time and undo the first. The user count
 * comes from the mode's present links, so ticking a mode does not change it.
 */
const ModesStep = observer(function ModesStep({ store }: { store: UserDialogStore }) {
  return (
    <div className={styles.modes}>
      <p className={styles.hint}>{store.text("select_modes_title")}</p>
      {store.listOfModes.map((mode: Profile) => (
        <div key={mode.id} className={styles.modeRow} data-testid={`select_mode_${mode.name ?? ""}`} role="button" tabIndex={0} onClick={() => store.toggleMode(mode)}>
          <span onClick={(event) => event.stopPropagation()}>
            <CheckboxButton value={store.selectedModes.includes(mode.id)} onChanged={() => store.toggleMode(mode)} testId={`select_mode_${mode.name ?? ""}_check`} />
          </span>
          <ModeIcon imageUrl={mode.img} size={60} />
          <span className={styles.modeName}>{mode.name}</span>
          <span className={styles.modeUsers}>{store.text("select_mode_users", String(mode.linkedSmartIds.length))}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * Lays the week out as one flat grid of four columns: day, limit, maximum and copy button. The
 * empty span in the heading fills the fourth column; without it the day cells would shift by one.
 * Each weekday adds exactly four keyed cells in the same order. A duration change goes to the
 * store for that day alone, while the copy button hands back a whole set of allowances, which
 * replaces the draft's.
 */
const AllowanceStep = observer(function AllowanceStep({ store, overlay }: { store: UserDialogStore; overlay: DialogOverlay }) {
  // Read from the store on each render, because changing one value can move its partner: lowering
  // a day's maximum below its limit lowers the limit too.
  const allowances = store.avatar.allowances;
  return (
    <div>
      <p className={styles.hint}>{store.text("allowance_title")}</p>
      <div className={styles.dayGrid}>
        <span className={styles.dayHeading}>{store.catalogue("page_user", "day")}</span>
        <span className={styles.dayHeading}>{store.catalogue("global", "time_allowance")}</span>
        <span className={styles.dayHeading}>{store.catalogue("global", "max_time")}</span>
        <span />
        {WEEKDAY_KEYS.map((key, index) => [
          <span key={`${key}_name`} className={styles.dayName}>
            {WEEKDAY_NAMES[key].toUpperCase()}
          </span>,
          <DurationField key={`${key}_limit`} testId={`tid_${key}_limit_seconds`} seconds={allowances.day(key).limitSeconds} onChanged={(seconds) => store.setDayLimit(key, seconds)} />,
          <DurationField key={`${key}_max`} testId={`tid_${key}_max_seconds`} seconds={allowances.day(key).maxSeconds} onChanged={(seconds) => store.setDayMax(key, seconds)} />,
          <CopyDayButton key={`${key}_copy`} overlay={overlay} allowances={allowances} dayIndex={index} dayName={WEEKDAY_NAMES[key]} onCopied={(week) => store.setAllowances(week)} />,
        ])}
      </div>
    </div>
  );
});
