import { DateTime } from "luxon";
import { useState, type ReactNode } from "react";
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
import { SessionTableSection } from "./session_table_section";
import styles from "./widget_library_page.module.css";

// A page of every shared widget, for looking at them and for the end-to-end tests; development and test builds only.

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`library_${title.toLowerCase().replace(/\W+/g, "_")}`}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

const members = ["Mia", "Noah", "Olivia", "Liam", "Ava"];
const modes = ["School", "Weekend", "Holiday"];
const longLabel = "Share this activity with every family member, remind them each morning and ask a parent to approve it when done";

export function WidgetLibraryPage({ texts, automation }: { texts: CatalogueTexts; automation: AutomationRegistry }) {
  const [pressed, setPressed] = useState(0);
  const [quitAsked, setQuitAsked] = useState(0);
  const [checked, setChecked] = useState(true);
  const [seconds, setSeconds] = useState(3725);
  const [mode, setMode] = useState<string | null>(null);
  const [menuChoice, setMenuChoice] = useState("");
  const [tags, setTags] = useState<ReadonlySet<string>>(new Set(["Reading", "Chores"]));
  const [tappedSession, setTappedSession] = useState("");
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
              </div>
              <SessionTableSection onRowTap={(row) => setTappedSession(`${row.member}, ${row.mode}`)} />
              <KeyedText testId="library_tapped_session" text={tappedSession === "" ? "No session tapped" : `Tapped: ${tappedSession}`} style={{ fontSize: 13 }} />
            </div>
          </QuitShortcutWrapper>
        </ThemeRoot>
      </WidgetTextsContext.Provider>
    </AutomationContext.Provider>
  );
}
