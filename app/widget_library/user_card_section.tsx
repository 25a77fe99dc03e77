/*
 * Shows three member cards with their time bars, and two buttons that open the pass and block
 * dialogs for the first member. Each card builds the records a real account would hold, passes
 * them to one shared service for the header, and feeds the same records to the time bar through
 * observable values and one-shot streams. The dialogs get a signed-in parent made in memory and
 * rule writers that only wait and resolve. Times are taken from the real local clock, unlike the
 * fixed clock of the session table.
 */
import { DateTime } from "luxon";
import { useEffect, useState, type ReactNode } from "react";
import { AccessPassUserDialog } from "../dialogs/access_pass_user_dialog";
import type { AccessPassDeps } from "../dialogs/access_pass_user_dialog_store";
import { BlockUserDialog } from "../dialogs/block_user_dialog";
import { DialogOverlayView } from "../dialogs/dialog_overlay_view";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import type { Auth } from "../providers/auth";
import type { DocumentReference, Firestore } from "../providers/firestore";
import { ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../widgets/buttons/button_looks";
import { Allowances } from "../models/allowances";
import { Avatar } from "../models/avatar";
import { Day } from "../models/day";
import { Device } from "../models/device";
import { ModeRule, TEMPORARILY_BLOCKED } from "../models/mode_rule";
import { Profile } from "../models/profile";
import { RemainData } from "../models/remain_data";
import { Session } from "../models/session";
import { TimeSlot } from "../models/time_slot";
import type { LiveStream } from "../providers/live_stream";
import { Timestamp } from "../providers/timestamp";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import { ObservableValue } from "../utils/observable_value";
import { Pair } from "../utils/pair";
import { Icon } from "../widgets/icon";
import { TimeBarService } from "../services/time_bar_service";
import type { TimeBarDeps } from "../widgets/time_bar/time_bar_store";
import { TimeBarWidget } from "../widgets/time_bar/time_bar_widget";
import { HeaderBarView } from "../widgets/user_card/user_card_header_widget";
import type { CardInputs } from "../services/user_card_states";
import styles from "./widget_library_page.module.css";

// The member card's header and the time bar for three members: time left, on tokens, blocked.

const weekdays = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];
/**
 * A function, not a value, so each caller gets the current moment; the members and rules below are
 * stamped once, when the module loads.
 */
const now = () => DateTime.local();
const stamp = (moment: DateTime) => Timestamp.fromMillis(moment.toMillis());
const laptop = Device.create({ id: "d1", name: "Laptop" });
/**
 * Linked to acc_a1, which carries the same account id, a1, that the cards and the parent holder
 * use. The single slot names all seven weekdays and runs from midnight to midnight, so the time of
 * day at which the page is opened doesn't take the mode out of its hours.
 */
const school = Profile.create({
  id: "p1",
  name: "School",
  linkedSmartIds: ["acc_a1"],
  allowances: Allowances.everyDay(new Day(7200, 7200, 600)),
  timeSlots: [new TimeSlot(weekdays, "00:00:00", "all day", "00:00:00")],
});

/**
 * All three members share the same allowances, so the used seconds are what set their time apart.
 * Mia's 1200 and Ava's 1800 lie below both 3600 and 7200, while Noah's 4000 lies between them,
 * which is the case for being on tokens.
 */
function member(id: string, name: string, used: number): Avatar {
  return Avatar.create({
    id,
    name,
    now: stamp(now()),
    allowances: Allowances.everyDay(new Day(3600, 7200, 900)),
    remainData: new RemainData(stamp(now()), 0, used),
    lastSessionFinished: false,
    tokenTimeRate: 5,
  });
}

/**
 * One card's full input. The member's id has to agree with the ids inside the rules: Ava is m3,
 * and her blocking rule names m3 in its avatars.
 */
interface Example {
  readonly title: string;
  readonly testId: string;
  readonly member: Avatar;
  readonly balance: number;
  readonly rules: readonly ModeRule[];
}

const examples: readonly Example[] = [
  { title: "Time left", testId: "library_card_time_left", member: member("m1", "Mia", 1200), balance: 6, rules: [] },
  { title: "On tokens", testId: "library_card_tokens", member: member("m2", "Noah", 4000), balance: 12, rules: [] },
  {
    title: "Blocked",
    testId: "library_card_blocked",
    member: member("m3", "Ava", 1800),
    balance: 0,
    rules: [ModeRule.temporary({ name: TEMPORARILY_BLOCKED, ruleType: ModeRuleType.RESTRICTED, modes: ["ALL"], avatars: ["m3"], ttl: now().plus({ hours: 2 }), today: now() })],
  },
];

/** A stream that delivers one value at once and never again. */
const once = <T,>(value: T): LiveStream<T> => ({
  // The value is delivered inside the listen call, before the caller holds the unsubscribe
  // function, so a listener must not rely on having it yet. As nothing is sent later,
  // unsubscribing has nothing to do.
  listen: (listener) => {
    listener.next(value);
    return () => undefined;
  },
});

function CardExample({ example, service }: { example: Example; service: TimeBarService }) {
  // An unfinished session, updated just now, that ties this member to the laptop and the school
  // mode by their ids. The header and the time bar both look at this same pairing.
  const session = Session.create({ id: `s_${example.member.id}`, avatarId: example.member.id, deviceId: laptop.id, profileId: school.id, finished: false, updatedAt: stamp(now()) });
  const inputs: CardInputs = { accountId: "a1", member: example.member, summary: null, mode: school, lastSession: session, lastUsedDevice: laptop, rules: example.rules, balance: example.balance };
  // Kept in state so the time bar sees the same streams and observables on every render; the
  // session inside is the one from the first render. The balance appears both here and in the
  // header's inputs, from the same example, so the two parts can't disagree.
  const [deps] = useState<TimeBarDeps>(() => ({
    hub: {
      profiles: new ObservableValue<Profile[] | null>([school]),
      tokenBalances: new ObservableValue<Pair<string, number>[] | null>([new Pair(example.member.id, example.balance)]),
      selectedDevice: new ObservableValue<Device | null>(laptop),
      sessionsToday: new ObservableValue<Session[] | null>([session]),
    },
    streams: { avatarStream: () => once(example.member), dailySummaryStream: () => once(null), latestSessionsStream: () => once([session]) },
    time: { trustedNow: now },
    timeBar: service,
  }));
  // Two steps on the same inputs: the service first picks the header type, then builds the header
  // for it. Passing different inputs to the two calls could pair a type with data it wasn't chosen
  // for.
  const header = service.userCardHeader(service.userCardHeaderType(inputs), inputs);
  return (
    <div className={styles.note} data-testid={example.testId} style={{ width: 720, background: "#fff", borderRadius: 10, boxShadow: "0 1px 4px rgba(0,0,0,0.15)" }}>
      <HeaderBarView header={header} leading={<Icon name="stop_circle" size={30} />} trailing={<Icon name="menu" size={28} />} />
      <TimeBarWidget avatarId={example.member.id} accountId="a1" deps={deps} />
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid="library_user_card" style={{ gridColumn: "1 / -1" }}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/** A parent's selected ids on this page, kept in memory; nothing here signs out. */
export async function parentHolder(): Promise<GlobalDataHolder> {
  // Throws instead of returning a bridge, so any code path that asks for one fails loudly rather
  // than appearing to work.
  const refuse = () => {
    throw new Error("the widget library does not sign out");
  };
  // The log and toast do nothing, and the Firestore and Auth objects are empty casts that satisfy
  // the types only. A call to one of their methods would fail, so what runs on this holder must
  // get its data elsewhere, as the dialogs do through their deps.
  const collaborators = { log: { log: () => undefined, error: () => undefined }, bridge: refuse, firestore: { firestore: {} as Firestore }, auth: { auth: {} as Auth }, toast: { showToast: () => undefined } };
  // Opening the local storage is asynchronous, which is why callers must await the holder before
  // they can show anything that needs it.
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), collaborators, new ServiceRegistry([]));
  holder.accountId.add("a1");
  holder.isManager.add(true);
  return holder;
}

/** Writes a rule after a moment, as the cloud would. */
const slowly = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 400));

/**
 * Both dialogs share one overlay, rendered at the end of the row, and one set of deps. Until the
 * holder has been opened the deps are null and the buttons get no press handler.
 */
function RuleDialogButtons({ texts }: { texts: CatalogueTexts }) {
  const [overlay] = useState(() => new DialogOverlay());
  const [deps, setDeps] = useState<AccessPassDeps | null>(null);
  const [told, setTold] = useState("");
  useEffect(() => {
    // Guards against a late answer: if the section unmounts, or the texts change, before the
    // holder is ready, the cleanup clears the flag and that result is dropped. Without it, an old
    // run could overwrite the deps of a newer one.
    let live = true;
    void parentHolder().then((holder) => {
      if (!live) return;
      setDeps({
        holder,
        rules: {
          // The three writers resolve after 400 milliseconds and store nothing, which leaves time
          // to see a dialog's waiting state. The two that add a rule return an object with just an
          // id, so a dialog may read nothing more from the reference.
          delete: () => slowly(undefined),
          addTemporaryAccessPass: () => slowly({ id: "pass" } as DocumentReference),
          addTemporarilyBlockedRule: () => slowly({ id: "block" } as DocumentReference),
        },
        time: { trustedNow: now, nowPlusMinutes: (minutes) => now().plus({ minutes }), endOfToday: () => now().set({ hour: 23, minute: 59, second: 59, millisecond: 0 }) },
        texts,
        toaster: { showToast: setTold },
        profiles: new ObservableValue<Profile[] | null>([school, Profile.create({ id: "p2", name: "Weekend", linkedSmartIds: ["avat_m1"] })]),
      });
    });
    return () => {
      live = false;
    };
  }, [texts]);
  // The same record as in the first card, so the dialogs speak of the Mia shown above; a granted
  // pass or block doesn't change her card, as no rule is written back to the examples.
  const mia = examples[0].member;
  return (
    <div className={styles.row}>
      <AppButton
        testId="library_open_access_pass"
        label="Grant Mia a pass"
        look={primaryButtonLook}
        width={190}
        onPressed={deps === null ? undefined : () => void showAppDialog<void>((close) => <AccessPassUserDialog member={mia} rule={null} deps={deps} close={() => close()} />, overlay)}
      />
      <AppButton
        testId="library_open_block"
        label="Block Mia"
        look={secondaryButtonLook}
        width={150}
        onPressed={deps === null ? undefined : () => void showAppDialog<void>((close) => <BlockUserDialog member={mia} rule={null} deps={deps} close={() => close()} />, overlay)}
      />
      <span className={styles.note} data-testid="library_rule_told">
        {told}
      </span>
      <DialogOverlayView overlay={overlay} />
    </div>
  );
}

/**
 * One service serves all the cards. It is created on the first render with the texts of that
 * moment, whereas the dialog buttons rebuild their deps whenever the texts change.
 */
export function UserCardSection({ texts }: { texts: CatalogueTexts }) {
  const [service] = useState(() => new TimeBarService({ trustedNow: now }, texts));
  return (
    <Section title="Member card and time bar">
      {examples.map((example) => (
        <div key={example.testId}>
          <h3 className={styles.note}>{example.title}</h3>
          <CardExample example={example} service={service} />
        </div>
      ))}
      <RuleDialogButtons texts={texts} />
    </Section>
  );
}
