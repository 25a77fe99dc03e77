/*
 * Lays out the avatar, mode, small control, schedule and report widgets of the library page with
 * made-up members and modes. The sample data is built once when the module loads and shared by the
 * sections, so the same member or mode can be compared across widgets. AvatarsSection keeps the
 * changeable values in its own state and passes each to a widget together with the callback that
 * updates it. Nothing is saved: a picked picture stays in memory, and most taps on sample rows do
 * nothing.
 */
import { DateTime } from "luxon";
import { useState, type ReactNode } from "react";
import { DailyReportDialog } from "../dialogs/daily_report_dialog";
import { Account } from "../models/account";
import { Avatar } from "../models/avatar";
import type { ModeAllowance } from "../models/mode_allowance";
import { Profile } from "../models/profile";
import { TimeSlot } from "../models/time_slot";
import { Timestamp } from "../providers/timestamp";
import { AvatarImagePicker } from "../widgets/avatars/avatar_image_picker";
import type { AvatarImageUploader } from "../widgets/avatars/avatar_image_picker_state";
import { ColorPicker } from "../widgets/avatars/color_picker";
import { UserAvatar } from "../widgets/avatars/user_avatar";
import { AssetImage } from "../widgets/asset_image";
import { ExpandableText } from "../widgets/controls/expandable_text";
import { CustomExpansionPanelList } from "../widgets/controls/expansion_panel_list";
import { LabeledRadio } from "../widgets/controls/labeled_radio";
import { RadioMark } from "../widgets/controls/radio_mark";
import { StepIndicator } from "../widgets/controls/step_indicator";
import { ToggleSwitch } from "../widgets/controls/toggle_switch";
import { TooltipIcon } from "../widgets/controls/tooltip_icon";
import { UserSelectorCard } from "../widgets/controls/user_selector_card";
import { ModeNameLinks, UserNameLinks } from "../widgets/links/name_links";
import { ModeTile } from "../widgets/modes/mode_tile";
import { DayScheduleGrid } from "../widgets/schedule/day_schedule_grid";
import { TimeRangeChip } from "../widgets/schedule/time_range_chip";
import styles from "./widget_library_page.module.css";

// The avatars, modes, small controls and schedule widgets of the library page.

function Section({ title, testId, children, wide = false }: { title: string; testId: string; children: ReactNode; wide?: boolean }) {
  // A wide section takes two columns of the page's grid; the others keep the one column they get
  // by default.
  return (
    <section className={styles.section} data-testid={testId} style={wide ? { gridColumn: "span 2" } : undefined}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A fixed instant rather than the clock, so the sample members are the same on each load.
 */
const now = new Timestamp(1_714_557_600, 0);
/**
 * Mia has a picture and Noah below has only a colour, so the two show both looks of UserAvatar:
 * the image, and initials on the member's own colour.
 */
const mia = Avatar.create({ id: "m1", name: "Mia", img: "_CAU_003.png", lastSessionFinished: false, userType: "CHILD", now });
const noah = Avatar.create({ id: "m2", name: "Noah Lee", bgColor: 0xffe91c63, lastSessionFinished: true, userType: "ACCOUNT_MANAGER", now });
const ava = Avatar.create({ id: "m3", name: "Ava", img: "_CAU_011.png", now });
/**
 * Has neither picture nor colour, for the picker in its form for a new member; Mia goes to the one
 * with editForm.
 */
const newMember = Avatar.create({ id: "", name: "Liam", now });
const account = Account.create({ id: "a1", name: "The Lees" });

/**
 * All three sample slots share this array, so changing it in place would change each of them.
 */
const weekdays = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];
/**
 * In each slot the later time comes first and the earlier one last: 06:30 to 08:30 in the morning,
 * 15:00 to 21:30 in the evening. The chips of the day schedule pick the slots by index, so their
 * order here decides which chip shows which.
 */
const school = Profile.create({ id: "p1", name: "school", timeSlots: [new TimeSlot(weekdays, "08:30:00", "morning", "06:30:00"), new TimeSlot(weekdays, "21:30:00", "evening", "15:00:00")] });
/**
 * Midnight on both sides: the sample for a slot that covers the whole day.
 */
const weekend = Profile.create({ id: "p2", name: "weekend", timeSlots: [new TimeSlot(weekdays, "00:00:00", "all day", "00:00:00")] });

/**
 * Starts from an empty row and lays the given fields over it: row(weekend, { allDay: true }) keeps
 * empty texts and a null reason. The cast passes a partial object off as a full ModeAllowance, so
 * if ModeTile comes to read another member, the compiler will not warn that it is undefined here;
 * add it to the defaults then.
 */
const row = (mode: Profile, fields: Partial<Pick<ModeAllowance, "allDay" | "statusText" | "timeRangeText" | "unavailableReason">>) =>
  ({ mode, allDay: false, statusText: "", timeRangeText: "", unavailableReason: null, ...fields }) as unknown as ModeAllowance;

/** Stands in for storage on this page: the picked picture is shown from memory. */
const memoryUploader: AvatarImageUploader = {
  async uploadAvatarImage(image) {
    // Waits 600 ms before answering, so the picker's state during an upload can be seen.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Copies the bytes into a Blob of the same type and answers with an object URL. Such a URL
    // works only in this document, so the picture is gone after a reload.
    return URL.createObjectURL(new Blob([await image.arrayBuffer()], { type: image.type }));
  },
};

/**
 * Covers bold, italic, a table and a remote image in one text. The blank lines matter: they
 * separate the paragraph, the table and the image into blocks of their own. The figures agree with
 * each other: Mia's 2:10 used and 0:50 left make the 3 hours of the first sentence.
 */
const report = `**Mia** used *2 h 10 min* of her 3 hours and finished **Reading** and **Tidy room**.

| Member | Used | Left |
|---|---|---|
| Mia | 2:10 | 0:50 |
| Noah | 1:05 | 1:55 |

![tracker](https://tracker.example/pixel.gif)`;

export function AvatarsSection() {
  // One value drives the radio mark and both labelled radios, so choosing "Monthly" clears
  // "Weekly" and the mark along with it.
  const [radio, setRadio] = useState("Weekly");
  const [on, setOn] = useState(true);
  // One flag for each panel, in the order of the titles further down; a title added there needs a
  // flag here. The second panel starts open.
  const [panels, setPanels] = useState([false, true, false]);
  const [color, setColor] = useState<number | null>(0xff18b24b);
  // Only the new member's picker writes this; the edit picker's callback drops its change, so the
  // note below speaks of the first picker alone.
  const [chosen, setChosen] = useState("");
  // The report starts open. Closing it puts a button in its place, which opens it again.
  const [reportOpen, setReportOpen] = useState(true);
  // The four mode tiles each show another row: one available now with a later range, one for all
  // day, one with only a range and one with a reason why it is unavailable. The account's name
  // link gets an empty member list with showAccount, so it has only the account to show. The
  // negative margins let the tiles and user cards reach 15 px past the content on both sides.
  return (
    <>
      <Section title="Avatars" testId="library_avatars">
        <div className={styles.row}>
          <UserAvatar testId="library_avatar_asset" size={70} picture={mia.img} name={mia.name} sessionFinished={false} />
          <UserAvatar testId="library_avatar_initials" size={70} name={noah.name} initialsColor={noah.bgColor} sessionFinished />
          <UserAvatar testId="library_avatar_unknown" size={70} name="Olivia" />
          <UserAvatar testId="library_avatar_busy" size={70} name="Mia" picture={mia.img} busy />
          <UserAvatar testId="library_avatar_badge" size={70} picture={ava.img} name={ava.name} badge="3" />
        </div>
        <div className={styles.row}>
          <AvatarImagePicker uploader={memoryUploader} avatar={newMember} onImageChanged={setChosen} />
          <AvatarImagePicker editForm testId="library_avatar_edit" uploader={memoryUploader} avatar={mia} onImageChanged={() => undefined} />
        </div>
        <div className={styles.note} data-testid="library_avatar_chosen">
          {chosen === "" ? "No own picture chosen" : "Own picture chosen"}
        </div>
        <ColorPicker color={color} onChanged={setColor} />
      </Section>

      <Section title="Names and modes" testId="library_names_modes">
        <UserNameLinks testId="library_user_names" members={[mia, noah, ava]} account={account} />
        <UserNameLinks testId="library_account_name" members={[]} account={account} showAccount />
        <ModeNameLinks testId="library_mode_names" modes={[school, weekend]} accountId="a1" />
        <div style={{ margin: "0 -15px" }}>
          <ModeTile row={row(school, { statusText: "Now - 6:00 PM", timeRangeText: "8:00 PM - 9:00 PM" })} onTap={() => undefined} />
          <ModeTile row={row(weekend, { allDay: true })} onTap={() => undefined} />
          <ModeTile row={row(Profile.create({ id: "p3", name: "holiday" }), { timeRangeText: "8:00 PM - 9:00 PM" })} onTap={() => undefined} />
          <ModeTile row={row(Profile.create({ id: "p4", name: "homework" }), { unavailableReason: "Not allowed on this device" })} onTap={() => undefined} />
        </div>
      </Section>

      <Section title="Small controls" testId="library_small_controls">
        <div className={styles.row}>
          <RadioMark testId="library_radio_mark" value={radio === "Weekly"} onChanged={() => setRadio("Weekly")} />
          <ToggleSwitch testId="library_switch" value={on} onChanged={setOn} />
          <TooltipIcon testId="tid_green_bar" title="**Free time**" message="Time the mode allows today" icon={<AssetImage path="assets/images/light_blue_question.png" width={25} height={25} />} />
          <TooltipIcon testId="tid_blue_bar" message="Extra time bought with tokens" icon={<AssetImage path="assets/images/blue_question.png" width={25} height={25} />} />
        </div>
        <LabeledRadio value={radio === "Weekly"} label="Weekly" onChanged={() => setRadio("Weekly")} />
        <LabeledRadio value={radio === "Monthly"} label="Monthly" onChanged={() => setRadio("Monthly")} />
        <StepIndicator testId="library_steps" labels={["Name", "Picture", "Limits", "Done"]} current={2} />
        <div style={{ width: 260 }}>
          <ExpandableText testId="library_expandable" lines={2}>
            <div className={styles.note}>
              Reading for twenty minutes every evening before bed, then a short summary of the chapter for a parent to approve in the morning.
            </div>
          </ExpandableText>
        </div>
        <CustomExpansionPanelList
          testId="library_panels"
          panels={["Access times", "Allowances", "Applications"].map((title, index) => ({
            // Both the title and the flag go by position. In onExpansion below, the tapped panel
            // gets the opposite of the value handed in and the others keep theirs: index 0 with
            // false turns [false, true, false] into [true, true, false], so several panels can be
            // open at once.
            header: () => <div className={styles.userLook}>{title}</div>,
            body: <div className={styles.userItem}>What the {title.toLowerCase()} of the mode are.</div>,
            expanded: panels[index],
          }))}
          onExpansion={(index, expanded) => setPanels(panels.map((open, at) => (at === index ? !expanded : open)))}
        />
        <div style={{ margin: "0 -15px" }}>
          <UserSelectorCard avatar={mia} testId="tid_user_m1" onTap={() => undefined} />
          <UserSelectorCard avatar={noah} testId="tid_user_m2" onTap={() => undefined} />
        </div>
      </Section>

      <Section title="Day schedule" testId="library_day_schedule" wide>
        <DayScheduleGrid mode={school} weekdayKey="mon" />
        <div className={styles.row}>
          <TimeRangeChip slot={school.timeSlots[0]} testIdPrefix="tid_timeslot_index_0_mon" onTap={() => undefined} />
          <TimeRangeChip slot={school.timeSlots[1]} testIdPrefix="library_chip_delete" onTap={() => undefined} onDelete={() => undefined} />
        </div>
      </Section>

      <Section title="Daily report" testId="library_daily_report">
        {reportOpen ? (
          <div style={{ boxShadow: "0 4px 16px rgba(0, 0, 0, 0.2)", borderRadius: 10 }}>
            <DailyReportDialog title="Daily Report" report={report} date={DateTime.local(2026, 3, 5)} onClose={() => setReportOpen(false)} />
          </div>
        ) : (
          <button type="button" data-testid="library_daily_report_open" onClick={() => setReportOpen(true)}>
            Open the daily report
          </button>
        )}
      </Section>
    </>
  );
}
