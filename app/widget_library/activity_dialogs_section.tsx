/*
 * Offers a button for each dialog and shows below the buttons what the last one gave back. Once
 * mounted, the section waits for the shared parent holder, builds an in-memory account around it
 * and stores the dependencies of all the dialogs in one step; until then the buttons have no press
 * handler. A press passes those dependencies to a show function, which opens the dialog in the
 * section's own overlay, and the promise it returns ends in the result text.
 */
import { useEffect, useState } from "react";
import { showCalendarTimeSlotDialog } from "../dialogs/calendar_time_slot_dialog";
import type { CalendarTimeSlotDialogDeps } from "../dialogs/calendar_time_slot_dialog_store";
import { showChooseBonusesDialog } from "../dialogs/choose_bonuses_dialog";
import type { ChooseBonusesDialogDeps } from "../dialogs/choose_bonuses_dialog_store";
import { DialogOverlayView } from "../dialogs/dialog_overlay_view";
import { showReminderDialog } from "../dialogs/reminder_dialog";
import { showRewardDialog } from "../dialogs/reward_dialog";
import type { RewardDialogDeps } from "../dialogs/reward_dialog_store";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Bonus } from "../models/bonus";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Points } from "../models/points";
import { Reminder } from "../models/reminder";
import { Reward } from "../models/reward";
import { Timestamp } from "../providers/timestamp";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { DialogOverlay } from "../utils/dialog_overlay";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../widgets/buttons/button_looks";
import { KeyedText } from "../widgets/small/keyed_text";
import { libraryClock } from "./demo_sessions";
import { hostileMarkdown } from "./hostile_markdown";
import { parentHolder } from "./user_card_section";
import styles from "./widget_library_page.module.css";

/**
 * The last sample of the list serves as a reward's and a bonus's name, so the dialogs can be seen
 * with awkward text in a name.
 */
const hostileName = hostileMarkdown[hostileMarkdown.length - 1].markdown;
/**
 * Read once when the module loads: the bonuses' creation and the bonus dialog's clock share this
 * one instant, however long the page stays open.
 */
const startAt = Timestamp.fromMillis(libraryClock.now().toMillis());
/**
 * The fields after the spread override what Bonus.create fills in, so their order matters.
 */
const bonus = (id: string, name: string, tokens: number, gems: number) => new Bonus({ ...Bonus.create(startAt), id, name, multiplierTokens: tokens, multiplierGems: gems, automatic: false });

/** The demo family's saved rewards and bonuses, kept in memory; a bonus added here is listed at once. */
function libraryAccount() {
  const rewards = [new Reward("demo-reward-big-job", 2, "Big job", 5), new Reward("demo-reward-small-job", 0, "Small job", 2), new Reward("demo-reward-hostile", 1, hostileName, 1)];
  const bonuses = [bonus("demo-bonus-unasked", "Without being asked", 10, 10), bonus("demo-bonus-weekend", "Weekend helper", 20, 0), bonus("demo-bonus-hostile", hostileName, 5, 5)];
  return {
    rewards: { rewardsFuture: () => Promise.resolve([...rewards]) },
    bonuses: {
      // Hands out a copy, so a bonus pushed later does not change a list that a dialog already
      // holds.
      bonusesFuture: () => Promise.resolve([...bonuses]),
      add: (added: Bonus) => {
        // The id comes from the list's length: with three bonuses at the start, the first one
        // added is library-bonus-3 and the next library-bonus-4. They stay unique because nothing
        // is removed from the list.
        const id = `library-bonus-${bonuses.length}`;
        // The id stands after the spread so that it replaces whatever id the added bonus carried.
        bonuses.push(new Bonus({ ...added, id }));
        return Promise.resolve(id);
      },
    },
  };
}

/**
 * Set as a whole or not at all, so one null check covers every button.
 */
interface LibraryDeps {
  readonly reward: RewardDialogDeps;
  readonly timeSlot: CalendarTimeSlotDialogDeps;
  readonly bonuses: ChooseBonusesDialogDeps;
  readonly holder: GlobalDataHolder;
}

/** The dialogs the activity dialog opens, each on its own button, with what they gave back. */
export function ActivityDialogsSection({ texts }: { texts: CatalogueTexts }) {
  // Made in the state initialiser, so the same overlay serves every render; the show functions and
  // the DialogOverlayView at the end must share it.
  const [overlay] = useState(() => new DialogOverlay());
  const [deps, setDeps] = useState<LibraryDeps | null>(null);
  const [told, setTold] = useState("");
  useEffect(() => {
    // Guards against the holder arriving after the section has left or the texts have changed: the
    // clean-up clears the flag and the late answer is dropped.
    let live = true;
    void parentHolder().then((holder) => {
      if (!live) return;
      // A new account for each run of the effect, so a change of texts also drops the bonuses
      // added so far.
      const account = libraryAccount();
      const hub = { currentAvatar: null };
      setDeps({
        holder,
        reward: { holder, rewards: account.rewards, hub, texts },
        timeSlot: { holder, texts, clock: libraryClock, overlay },
        bonuses: { holder, bonuses: account.bonuses, hub, time: { now: () => startAt }, texts, overlay },
      });
    });
    return () => {
      live = false;
    };
  }, [texts, overlay]);
  // An undefined result means the dialog was closed without one; anything else is shown through
  // its own toString.
  const tell = (what: string, result: { toString(): string } | undefined) => setTold(result === undefined ? `${what}: closed without a result` : `${what}: ${result.toString()}`);
  // The press handler is missing while deps is null, so run never sees missing dependencies.
  const open = (testId: string, label: string, run: (given: LibraryDeps) => void, primary = true) => (
    <AppButton testId={testId} label={label} look={primary ? primaryButtonLook : secondaryButtonLook} width={200} onPressed={deps === null ? undefined : () => run(deps)} />
  );
  // The edit button's slot is in seconds of the day, 28800 to 32400 for 08:00 to 09:00. Its delete
  // callback writes the text itself, and an undefined result is skipped there so that "Time:
  // deleted" is not overwritten by "closed without a result".
  return (
    <section className={[styles.section, styles.wide].join(" ")} data-testid="library_activity_dialogs">
      <h2 className={styles.heading}>The activity dialog&apos;s dialogs</h2>
      <div className={styles.row} style={{ flexWrap: "wrap" }}>
        {open("library_open_reward", "Reward (2.5 tokens)", (given) => void showRewardDialog(overlay, given.reward, new Points(0, 0, 0, 2.5)).then((result) => tell("Reward", result)))}
        {open("library_open_time_slot", "Add a time", (given) => void showCalendarTimeSlotDialog(overlay, given.timeSlot, null).then((result) => tell("Time", result)))}
        {open(
          "library_open_time_slot_edit",
          "Edit 08:00 - 09:00",
          (given) => void showCalendarTimeSlotDialog(overlay, given.timeSlot, new CalendarTimeSlot("slot-1", 8 * 3600, 9 * 3600), () => setTold("Time: deleted")).then((result) => result !== undefined && tell("Time", result)),
          false,
        )}
        {open(
          "library_open_reminder",
          "Add a reminder",
          (given) => void showReminderDialog(overlay, { holder: given.holder, texts }, [new Reminder("at the time", 0), new Reminder("15 mins before", 15)]).then((result) => tell("Reminder", result)),
          false,
        )}
        {open("library_open_choose_bonuses", "Choose bonuses", (given) => void showChooseBonusesDialog(overlay, given.bonuses, { applyBonuses: { "demo-bonus-weekend": true }, multiplier: 1 }).then((result) => tell("Bonuses", result)))}
      </div>
      <KeyedText testId="library_activity_dialog_result" text={told === "" ? "No dialog closed yet" : told} style={{ fontSize: 13, overflowWrap: "anywhere" }} />
      <DialogOverlayView overlay={overlay} />
    </section>
  );
}
