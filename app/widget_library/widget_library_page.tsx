/*
 * Lays out sample widgets in titled sections and lets some of them write into state held by
 * WidgetLibraryPage. Short text lines show parts of that state back, so a test can act on a widget
 * and read the effect from the DOM. Samples that only need to be looked at get fixed values and
 * callbacks that do nothing. The dialog opened from the page goes through one DialogOverlay, which
 * the page creates and also draws. Larger samples, such as the avatars, pictures and session
 * table, live in section components of their own.
 */
import { DateTime } from "luxon";
import { useState, type ReactNode } from "react";
import { DialogOverlayView } from "../dialogs/dialog_overlay_view";
import { DialogOverlay } from "../utils/dialog_overlay";
import { fillMarkdown } from "../utils/markdown_safety";
import { BasicDialog } from "../widgets/dialog_frames/basic_dialog";
import { ConfirmDialog, showConfirmDialog } from "../widgets/dialog_frames/confirm_dialog";
import { ConfirmDialogSubmitType } from "../widgets/dialog_frames/confirm_dialog_submit_type";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { SubmitDialog } from "../widgets/dialog_frames/submit_dialog";
import { AsyncValidatedTextField } from "../widgets/fields/async_validated_text_field";
import { DateTimeField } from "../widgets/fields/date_time_field";
import { FormTextField } from "../widgets/fields/form_text_field";
import { UpperCaseTextFormatter } from "../widgets/fields/upper_case_text_formatter";
import { MarkdownEditorField } from "../widgets/markdown/markdown_editor_field";
import { MarkdownText } from "../widgets/markdown/markdown_text";
import { SafeMarkdown } from "../widgets/markdown/safe_markdown";
import { MobileAppBar } from "../widgets/mobile_app_bar";
import { textStyleCss } from "../widgets/theme/tokens";
import { hostileMarkdown } from "./hostile_markdown";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { AutomationRegistry } from "../widgets/automation/automation_registry";
import { AutomationContext } from "../widgets/automation/use_automation_hook";
import { AssetPicture } from "../widgets/asset_image";
import { AppButton } from "../widgets/buttons/app_button";
import { BorderedCard } from "../widgets/buttons/bordered_card";
import { dangerButtonLook, primaryButtonLook, roundIconButtonLook, secondaryButtonLook, squareButtonLook } from "../widgets/buttons/button_looks";
import { CheckboxButton } from "../widgets/buttons/checkbox_button";
import { KeyedButton } from "../widgets/buttons/keyed_button";
import { KeyedPopupMenuItem } from "../widgets/buttons/keyed_popup_menu_item";
import { LabeledCheckbox } from "../widgets/buttons/labeled_checkbox";
import { TapArea } from "../widgets/buttons/tap_area";
import { TextDivider } from "../widgets/buttons/text_divider";
import { CustomDropdownButton } from "../widgets/fields/custom_dropdown_button";
import { DateField } from "../widgets/fields/date_field";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { DurationField } from "../widgets/fields/duration_field";
import { TextInputField } from "../widgets/fields/text_input_field";
import { TimeOfDayField } from "../widgets/fields/time_of_day_field";
import { Icon } from "../widgets/icon";
import { KeyedText } from "../widgets/small/keyed_text";
import { KeyedTextFormField } from "../widgets/small/keyed_text_form_field";
import { QuitShortcutWrapper } from "../widgets/small/quit_shortcut_wrapper";
import { RoundedButton } from "../widgets/small/rounded_button";
import { SelectField } from "../widgets/small/select_field";
import { TokensGemsCounter } from "../widgets/small/tokens_gems_counter";
import { TagInput } from "../widgets/tags/tag_input";
import { ThemeRoot } from "../widgets/theme/theme_root";
import { colors } from "../widgets/theme/tokens";
import { WidgetTextsContext } from "../widgets/widget_texts";
import { ActivityDialogsSection } from "./activity_dialogs_section";
import { AvatarsSection } from "./avatars_section";
import { GuideSection } from "./guide_section";
import { PicturesSection } from "./pictures_section";
import { SessionTableSection } from "./session_table_section";
import { UserCardSection } from "./user_card_section";
import styles from "./widget_library_page.module.css";

// A page of every shared widget, for looking at them and for the end-to-end tests; development and test builds only.

function Section({ title, children, wide = false }: { title: string; children: ReactNode; wide?: boolean }) {
  // The test id is derived from the title: lower case, with each run of characters other than
  // letters, digits and underscores replaced by one underscore. "Checkboxes and cards" gives
  // library_checkboxes_and_cards. Renaming a section therefore changes the id a test finds it by,
  // and two titles that differ only in case or punctuation would share one id.
  return (
    <section className={[styles.section, wide ? styles.wide : ""].join(" ")} data-testid={`library_${title.toLowerCase().replace(/\W+/g, "_")}`}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Options of the first tag input, which starts with Mia selected. That sample passes no onChanged,
 * so what is picked there is not reported to the page.
 */
const members = ["Mia", "Noah", "Olivia", "Liam", "Ava"];
/**
 * Feeds both dropdowns and the popup menu. The names also become part of the menu items' test ids,
 * as in library_menu_School, and the read-only dropdown starts at "School", so renaming an entry
 * here reaches further than the visible text.
 */
const modes = ["School", "Weekend", "Holiday"];
/**
 * Entries must be in lower case, because emailInUse lowers the typed text before the lookup; an
 * entry with a capital letter would never match.
 */
const takenNames = new Set(["mia@example.com", "noah@example.com"]);

/** Answers after a moment, as the cloud check of an e-mail would. */
function emailInUse(text: string): Promise<string | null> {
  return new Promise((resolve) => setTimeout(() => resolve(takenNames.has(text.trim().toLowerCase()) ? "This e-mail is already used" : null), 600));
}

/**
 * Puts bold, emphasis, a link and a bullet list into one text, with a blank line to separate the
 * paragraph from the list. It is the fixed text of one markdown sample and also the first value of
 * the editable activity name, so editing that name leaves the fixed sample as it was.
 */
const activityMarkdown = "Make the **bed**, _tidy_ the desk and read [the guide](https://example.com/guide).\n\n- water the plants\n- feed the cat";
/**
 * Built once for the module, so the markdown samples share one style object and a new render does
 * not create another. One of those samples fills a template with a name that contains markdown
 * marks itself, which shows how fillMarkdown treats them beside the template's own bold text.
 */
const bodyStyle = textStyleCss({ family: "rounded", size: 14, color: "darkText" });
/**
 * One stable function for callbacks that a widget takes but the page does not act on. The access
 * pass dialog also hands it to a Promise constructor: resolve is then never called, so the promise
 * stays pending and that dialog can be seen in the middle of a submit for as long as needed.
 */
const noop = () => undefined;

/**
 * Shown in a box 260 pixels wide, far too narrow for this text on one line, to show how a checkbox
 * label copes with more words than fit.
 */
const longLabel = "Share this activity with every family member, remind them each morning and ask a parent to approve it when done";

/**
 * The samples are chosen to tell similar states apart. The disabled buttons pass no onPressed,
 * while the busy ones pass a handler together with busy, so a busy look cannot come from a missing
 * handler. The dialog frames differ in the same way: the bonus frame's submit resolves to an error
 * text, the access pass's submit never settles, and the report frame's submit returns at once with
 * busy held at false.
 */
export function WidgetLibraryPage({ texts, automation }: { texts: CatalogueTexts; automation: AutomationRegistry }) {
  // Raised by two widgets, the primary button and the tap area, so pressing each once shows
  // "Pressed 2 times". The updater form works from the latest count, so two presses handled before
  // the next render are both counted.
  const [pressed, setPressed] = useState(0);
  // Counts the shortcuts that QuitShortcutWrapper reports; the page does nothing else with them.
  // The number shares a text line with the press count, so a test reading that line sees both.
  const [quitAsked, setQuitAsked] = useState(0);
  // Shared by the first checkbox button and the "Remind me" checkbox, so toggling either one
  // changes both. The report-only, bare and long-label samples have fixed values and stay as they
  // are.
  const [checked, setChecked] = useState(true);
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds (3600 + 120 + 5), so no unit starts at zero.
  // The field's validator compares with 6 * 3600 = 21600: exactly 21600 is accepted, and 21601
  // gives the message about 6 hours.
  const [seconds, setSeconds] = useState(3725);
  // Null until a mode is chosen, which lets the dropdown start with its hint. Each choice is
  // stored here and handed back as the field's initialValue on the next render.
  const [mode, setMode] = useState<string | null>(null);
  // Written by both the popup menu and the user menu, so library_menu_choice can read "Chosen:
  // Weekend" or "Chosen: Quit". It keeps only the latest choice, whichever of the two menus made
  // it.
  const [menuChoice, setMenuChoice] = useState("");
  // The set is replaced, not changed in place: onChanged copies the selection into a new Set,
  // because React skips the update when it is given the same object again. The field allows free
  // entries and fromText keeps the typed text as it is, so the set may come to hold tags outside
  // the three offered options.
  const [tags, setTags] = useState<ReadonlySet<string>>(new Set(["Reading", "Chores"]));
  // The initialiser function makes React build the overlay on mount and keep it; a plain new
  // DialogOverlay() as the argument would construct another one on every render. The same instance
  // must reach both showConfirmDialog and DialogOverlayView, since a dialog put on one overlay
  // would not be drawn by a view of another. No setter is taken, as the overlay is never replaced.
  const [overlay] = useState(() => new DialogOverlay());
  // Raised only by the callback that the "Delete user" button passes to showConfirmDialog. The two
  // confirm dialogs drawn directly in the section close with noop, so using them leaves this count
  // alone.
  const [confirmed, setConfirmed] = useState(0);
  // Holds the markdown source of the editable name. The editor reports each change here and gets
  // the value back as initialText; the read-only editor below it has its own fixed text and does
  // not use this state.
  const [activityName, setActivityName] = useState(activityMarkdown);
  const [validEmail, setValidEmail] = useState("");
  // Joins the tapped row's member and mode, so a row with Mia and School reads "Tapped: Mia,
  // School". Rows that agree in both give the same text, and a second tap on such a row leaves the
  // line unchanged.
  const [tappedSession, setTappedSession] = useState("");
  // The automation, texts and theme wrappers enclose DialogOverlayView as well as the page, so an
  // opened dialog gets the same registry, texts and theme as the widgets below it. The overlay
  // view sits beside the page element, not inside it, but still within the quit shortcut wrapper.
  // The date samples use fixed dates, and the reminder field even gets a fixed clock, so they do
  // not depend on the day the page is opened. The markdown safety samples are numbered by
  // position, so inserting one shifts the test ids of those after it.
  return (
    <AutomationContext.Provider value={automation}>
      <WidgetTextsContext.Provider value={texts}>
        <ThemeRoot>
          <QuitShortcutWrapper onShortcut={() => setQuitAsked((count) => count + 1)}>
            <div className={styles.page} data-testid="widget_library">
              <h1 className={styles.title}>Widget library</h1>
              <div className={styles.grid}>
                <Section title="Buttons">
                  <div className={styles.row}>
                    <AppButton testId="library_primary" label="Primary" look={primaryButtonLook} onPressed={() => setPressed((n) => n + 1)} width={150} />
                    <AppButton testId="library_secondary" label="Secondary" look={secondaryButtonLook} onPressed={() => undefined} width={150} />
                  </div>
                  <div className={styles.row}>
                    <AppButton testId="library_danger" label="Delete" look={dangerButtonLook} onPressed={() => undefined} leadingIcon="delete" width={150} />
                    <AppButton testId="library_busy" label="Saving" look={primaryButtonLook} onPressed={() => undefined} busy width={150} />
                  </div>
                  <div className={styles.row}>
                    <AppButton testId="library_disabled_primary" label="Disabled" look={primaryButtonLook} width={150} />
                    <AppButton testId="library_disabled_secondary" label="Disabled" look={secondaryButtonLook} width={150} />
                  </div>
                  <div className={styles.row}>
                    <AppButton testId="library_busy_secondary" label="Busy" look={secondaryButtonLook} onPressed={() => undefined} busy width={110} />
                    <AppButton testId="library_square" label="Go" look={squareButtonLook} onPressed={() => undefined} height={28} width={70} />
                    <AppButton testId="library_round_icon" look={roundIconButtonLook} onPressed={() => undefined} leadingIcon="add" height={36} width={36} />
                    <AppButton testId="library_picture" label="Tokens" look={secondaryButtonLook} leadingPicture="assets/images/token-blue.png" onPressed={() => undefined} width={130} />
                  </div>
                  <div className={styles.note} data-testid="library_pressed">
                    Pressed {pressed} times · quit shortcut {quitAsked}
                  </div>
                  <div className={styles.row}>
                    <KeyedButton testId="library_keyed_button" onPressed={() => undefined}>
                      Keyed
                    </KeyedButton>
                    <RoundedButton testId="library_rounded_button" onPressed={() => undefined}>
                      Rounded
                    </RoundedButton>
                    <TapArea testId="library_tap_area" onTap={() => setPressed((n) => n + 1)}>
                      <span className={styles.userLook}>
                        <Icon name="touch_app" size={20} color={colors.accentBlue} /> Tap area
                      </span>
                    </TapArea>
                  </div>
                  <TextDivider text="OR" thickness={2} />
                </Section>

                <Section title="Checkboxes and cards">
                  <div className={styles.row}>
                    <CheckboxButton testId="library_checkbox" value={checked} onChanged={setChecked} />
                    <CheckboxButton testId="library_checkbox_report_only" value onChanged={() => undefined} reportOnly />
                    <CheckboxButton value={false} />
                  </div>
                  <LabeledCheckbox testId="library_labeled_checkbox" label="Remind me" value={checked} onChanged={setChecked} />
                  <div style={{ width: 260 }}>
                    <LabeledCheckbox testId="library_labeled_checkbox_long" label={longLabel} value={false} onChanged={() => undefined} />
                  </div>
                  <BorderedCard insets={{ left: 12, top: 10, right: 12, bottom: 10 }} onTap={() => undefined} testId="library_bordered_card">
                    <div className={styles.row}>
                      <AssetPicture path="assets/images/gem-blue.png" width={25} height={25} />
                      <span className={styles.note}>A bordered card with an asset picture</span>
                    </div>
                  </BorderedCard>
                  <div className={styles.menu} role="menu">
                    {modes.map((name) => (
                      <KeyedPopupMenuItem key={name} testId={`library_menu_${name}`} value={name} onSelected={setMenuChoice}>
                        {name}
                      </KeyedPopupMenuItem>
                    ))}
                  </div>
                  <KeyedText testId="library_menu_choice" text={menuChoice === "" ? "No mode chosen" : `Chosen: ${menuChoice}`} style={{ fontSize: 13 }} />
                  <TokensGemsCounter tokens="120" gems="7" tokensActive gemsActive={false} />
                </Section>

                <Section title="Text fields">
                  <TextInputField testId="library_name" label="Activity name" required tooltip="What the family member sees" hint="Enter a name" />
                  <TextInputField
                    testId="library_code"
                    label="Quit code"
                    hint="Four digits"
                    initialValue="12a"
                    autoValidateMode="always"
                    validator={(text) => (/^\d{4}$/.test(text) ? null : "Enter four digits")}
                    prefixIcon={<Icon name="lock" size={20} color={colors.idleBorder} />}
                    prefixIconWidth={36}
                  />
                  <TextInputField testId="library_read_only" label="Account" initialValue="parents@example.com" readOnly />
                  <KeyedTextFormField testId="library_keyed_field" initialText="Keyed text field" />
                </Section>

                <Section title="Dropdowns">
                  <DropdownField testId="library_mode" label="Mode" required hint="Choose a mode" values={modes} labelOf={(value) => value} initialValue={mode} onChanged={setMode} />
                  <DropdownField testId="library_mode_read_only" label="Mode (read-only)" values={modes} labelOf={(value) => value} initialValue="School" readOnly />
                  <div className={styles.row} style={{ justifyContent: "flex-end" }}>
                    <CustomDropdownButton
                      testId="library_user_menu"
                      items={["Switch user", "Change mode", "Quit"]}
                      itemKey={(item) => item}
                      closedLook={
                        <span className={styles.userLook}>
                          Mia <Icon name="expand_more" size={20} color={colors.accentBlue} />
                        </span>
                      }
                      openLook={
                        <span className={styles.userLook}>
                          Mia <Icon name="expand_less" size={20} color={colors.accentBlue} />
                        </span>
                      }
                      itemBuilder={(item) => <div className={styles.userItem}>{item}</div>}
                      divider={<div className={styles.dividerLine} />}
                      decoration={{ radius: 8, fill: colors.white }}
                      itemFill={colors.white}
                      popupWidth={200}
                      onSelected={setMenuChoice}
                    />
                  </div>
                </Section>

                <Section title="Dates and times">
                  <DateField testId="library_date" label="Due date" initialDate={DateTime.local(2027, 1, 14)} firstDate={DateTime.local(2027, 1, 1)} lastDate={DateTime.local(2027, 12, 31)} />
                  <DurationField
                    testId="library_duration"
                    label="Daily limit"
                    seconds={seconds}
                    onChanged={setSeconds}
                    validator={(value) => (value > 6 * 3600 ? "At most 6 hours a day" : null)}
                  />
                  <TimeOfDayField testId="library_time_of_day" label="Starts at" value="07:30" onChanged={() => undefined} />
                  <SelectField testId="library_select" label="Calendar" value="" placeholder="Choose a calendar" onTap={() => undefined} trailing={<Icon name="event" size={20} color={colors.accentBlue} />} />
                </Section>

                <Section title="Tags">
                  <TagInput
                    hint="Assign user"
                    labelOf={(value: string) => value}
                    options={new Set(members)}
                    selected={new Set(["Mia"])}
                    inputTestId="tid_tags_suggest_avatar_name"
                  />
                  <TagInput
                    hint="Enter tag"
                    labelOf={(value: string) => value}
                    options={new Set(["Reading", "Chores", "Sport"])}
                    selected={tags}
                    allowFreeEntries
                    fromText={(text) => text}
                    onChanged={(selection) => setTags(new Set(selection))}
                    inputTestId="library_tags"
                  />
                  <TagInput labelOf={(value: string) => value} options={new Set<string>()} selected={new Set(["Mon 4 Jan", "Tue 5 Jan", "Wed 6 Jan"])} readOnly />
                </Section>

                <AvatarsSection />
                <PicturesSection />

                <Section title="Markdown">
                  <MarkdownText testId="library_markdown_plain" text="Make the bed" style={bodyStyle} />
                  <MarkdownText testId="library_markdown_text" text={activityMarkdown} style={bodyStyle} />
                  <MarkdownText testId="library_markdown_activities" text={fillMarkdown("**{}** earned 5 tokens. See [your activities](#activities).", "Mia_*Star*")} style={bodyStyle} />
                  <MarkdownEditorField label="Activity name" initialText={activityName} onChanged={setActivityName} />
                  <MarkdownEditorField testId="library_markdown_read_only" label="Activity name (read-only)" initialText="Feed the **cat**" readOnly onChanged={noop} errorText="A name is needed" />
                </Section>

                <Section title="Form fields">
                  <AsyncValidatedTextField testId="library_email" label="E-mail" hint="name@example.com" tooltip="Try mia@example.com" validator={emailInUse} onValid={setValidEmail} />
                  <div className={styles.note} data-testid="library_valid_email">
                    {validEmail === "" ? "No e-mail checked yet" : `Free: ${validEmail}`}
                  </div>
                  <DateTimeField testId="library_date_time" label="Remind at" initialValue={DateTime.local(2027, 2, 3, 17, 30)} now={() => DateTime.local(2027, 1, 10, 9, 0)} />
                  <FormTextField testId="library_form_text" initialText="1.5" height={40} />
                  <TextInputField testId="library_initials" label="Initials" hint="MB" maxLength={3} inputFormatters={[new UpperCaseTextFormatter()]} />
                  <MobileAppBar title="Choose a mode" onBack={noop} rightSide={{ child: <Icon name="add" size={24} />, onTap: noop }} />
                </Section>

                <Section title="Confirm dialogs">
                  <div className={styles.row}>
                    <AppButton
                      testId="library_open_confirm"
                      label="Delete user"
                      look={dangerButtonLook}
                      width={170}
                      onPressed={() =>
                        void showConfirmDialog(
                          (close) => (
                            <ConfirmDialog close={close} title="Delete user `Mia`" message="Are you sure that you want to delete this user?" submitType={ConfirmDialogSubmitType.DELETE_DELAY} showCancel />
                          ),
                          overlay,
                          () => setConfirmed((count) => count + 1),
                        )
                      }
                    />
                    <span className={styles.note} data-testid="library_confirmed">
                      Confirmed {confirmed} times
                    </span>
                  </div>
                  <ConfirmDialog close={noop} title="Send the report?" message="The report goes to **support** with your log files." submitType={ConfirmDialogSubmitType.SEND} showCancel />
                  <ConfirmDialog close={noop} title="Saved" message="All changes are saved." />
                </Section>

                <Section title="Dialog frames" wide>
                  <div className={styles.frames}>
                    <DialogScaffold close={noop} title="Edit bonus" cancelLabel="Cancel" onSubmit={() => Promise.resolve("The bonus could not be saved")} testIdPrefix="library_scaffold" maxHeight={320}>
                      <TextInputField testId="library_scaffold_tokens" label="Extra tokens" initialValue="5" />
                    </DialogScaffold>
                    <BasicDialog close={noop} title="Access pass" onSubmit={() => new Promise<void>(noop)}>
                      <span className={styles.note}>Grant Mia 30 more minutes today.</span>
                    </BasicDialog>
                    <SubmitDialog close={noop} title="Report an issue" submitLabel="Send" onSubmit={noop} busy={false}>
                      <span className={styles.note}>Tell us what went wrong.</span>
                    </SubmitDialog>
                  </div>
                </Section>

                <Section title="Markdown safety" wide>
                  <div className={styles.hostile}>
                    {hostileMarkdown.map((sample, index) => (
                      <div key={sample.name} className={styles.hostileCase}>
                        <span className={styles.hostileName}>{sample.name}</span>
                        <SafeMarkdown testId={`library_hostile_${index}`} markdown={sample.markdown} style={bodyStyle} />
                      </div>
                    ))}
                  </div>
                </Section>
                <GuideSection />
                <UserCardSection texts={texts} />
                <ActivityDialogsSection texts={texts} />
              </div>
              <SessionTableSection onRowTap={(row) => setTappedSession(`${row.member}, ${row.mode}`)} />
              <KeyedText testId="library_tapped_session" text={tappedSession === "" ? "No session tapped" : `Tapped: ${tappedSession}`} style={{ fontSize: 13 }} />
            </div>
            <DialogOverlayView overlay={overlay} />
          </QuitShortcutWrapper>
        </ThemeRoot>
      </WidgetTextsContext.Provider>
    </AutomationContext.Provider>
  );
}
