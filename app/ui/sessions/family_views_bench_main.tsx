/*
 * Puts two functions on window that each mount a view into the page's root element, wait until it
 * is painted and resolve with the milliseconds taken. The sessions view reads generated sessions
 * through a hand-made service lookup, while the hour grid needs only texts and the theme. Test
 * data is built before the clock starts and the tree is unmounted after it stops, so neither
 * counts. Both share one container, so a run must have resolved before the next is started.
 */
import { DateTime } from "luxon";
import { createRoot } from "react-dom/client";
import catalogue from "../../assets/localisations/localisations.json";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import { Profile } from "../../models/profile";
import { Session } from "../../models/session";
import { SessionInfo } from "../../models/session_info";
import { TimeSlot } from "../../models/time_slot";
import type { LiveStream } from "../../providers/live_stream";
import { Timestamp } from "../../providers/timestamp";
import type { RegistryKey, ServiceLookup } from "../../registry/service_registry";
import { ServiceRegistryProvider } from "../../registry/use_services";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { SessionService } from "../../services/session_service";
import { TimeService } from "../../services/time_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { DetachableValue, ObservableValue } from "../../utils/observable_value";
import { TimeSlotHourGrid } from "../../widgets/schedule/time_slot_hour_grid";
import { ThemeRoot } from "../../widgets/theme/theme_root";
import { WidgetTextsContext } from "../../widgets/widget_texts";
import { SessionsView } from "./sessions_view";

// The sessions view over 10,000 sessions and the access-time grid's first paint, timed in the
// browser by `npm run bench`.

declare global {
  // Optional, as the functions exist only once this module has run down to the assignments at its
  // end.
  interface Window {
    /** Mounts the sessions view over `count` sessions; resolves with the ms until its first rows and totals are painted. */
    sessionsFirstRender?: (count: number) => Promise<number>;
    /** Mounts the hour grid of a mode; resolves with the ms until its 24 cells are painted. */
    hourGridFirstPaint?: (slots: number) => Promise<number>;
  }
}

/**
 * A fixed instant, which the time service below returns as well, so each run works on the same
 * dates.
 */
const now = DateTime.local(2027, 1, 4, 18);
const stamp = (date: DateTime) => Timestamp.fromMillis(date.toMillis());
/**
 * Multipliers rise by a tenth per member, from 1 for "mia" to 1.4 for "noah".
 */
const members = ["mia", "leo", "sam", "ava", "noah"].map((id, i) => Avatar.create({ id, now: stamp(now), name: id.toUpperCase(), multiplier: 1 + i / 10 }));
const modes = [Profile.create({ id: "free", name: "Free time" }), Profile.create({ id: "homework", name: "Homework" })];
/**
 * Takes the English text from the catalogue. A missing entry gives group and key instead, such as
 * "global::message_save", and does not throw.
 */
const texts: CatalogueTexts = { text: (group, key) => (catalogue as Record<string, Record<string, { en?: string }>>)[group]?.[key]?.en ?? `${group}::${key}` };

/**
 * Everything follows from the index, so the same count gives the same sessions. The differing
 * divisors mix the kinds of row: among 10,000 sessions 200 are still running and 104 are illegal.
 */
const sessionsOf = (count: number): Session[] =>
  Array.from({ length: count }, (_, i) => {
    // 7919 and 60000 share no factor, so starts are scattered over the day and none repeats within
    // 60,000 sessions. Index 1 starts at 02:11:59; index 8 gives 63352, wraps to 3352 seconds and
    // starts at 00:55:52. The latest possible end, 59999 + 1499 seconds, is 17:04:58 and so lies
    // before `now`.
    const created = now.startOf("day").plus({ seconds: (i * 7919) % 60000 });
    return Session.create({
      id: `s${i}`,
      avatarId: members[i % members.length].id,
      profileId: modes[i % 2].id,
      deviceId: i % 3 === 0 ? "" : "computer",
      createdAt: stamp(created),
      updatedAt: stamp(created.plus({ seconds: 600 + (i % 900) })),
      finished: i % 50 !== 0,
      illegally: i % 97 === 0,
      secondsOffline: 300 + (i % 600),
      secondsOnPoints: i % 7 === 0 ? 120.4 : 0,
      timeInTokens: i % 7 === 0 ? 0.4 : 0,
      info: new SessionInfo(1, i % 5 === 0 ? 0.5 : 1, 0, 1, i % 11 === 0 ? "played at a friend's" : null),
    });
  });

/**
 * A plain map in place of the registry. Even `get` returns undefined for a key that is not listed,
 * cast to the wanted type, so a service the view relies on has to be among the entries.
 */
function lookupOf(entries: readonly (readonly [RegistryKey<unknown>, unknown])[]): ServiceLookup {
  const map = new Map<unknown, unknown>(entries);
  return { get: <T,>(key: RegistryKey<T>) => map.get(key) as T, find: <T,>(key: RegistryKey<T>) => map.get(key) as T | undefined };
}

function servicesFor(sessions: Session[]): ServiceLookup {
  const holder = {
    avatarId: new ObservableValue<string | null>("sam"),
    accountId: new ObservableValue<string | null>("bench"),
    isSuperAdmin: new ObservableValue<boolean | null>(false),
    isManager: new ObservableValue<boolean | null>(true),
    isAdmin: new ObservableValue<boolean | null>(true),
  };
  // Hands over the full list within the call that subscribes, so no wait for data enters the
  // measured time; the returned cancel function has nothing to do.
  const listed: LiveStream<Session[]> = { listen: (listener) => (listener.next(sessions), () => undefined) };
  const hub = { avatars: new DetachableValue<Avatar[]>(), profiles: new DetachableValue<Profile[]>(), devices: new DetachableValue<Device[]>() };
  // The hub holds its values before anything is mounted, so members and modes need no later
  // delivery during the timing.
  hub.avatars.add(members);
  hub.profiles.add(modes);
  hub.devices.add([]);
  return lookupOf([
    [LocalisationService, texts],
    [TimeService, { trustedNow: () => now, now: () => stamp(now), asClock: () => ({ now: () => now }) }],
    [DialogOverlay, new DialogOverlay()],
    [GlobalDataHolder, holder],
    [SessionService, { sessionsTableStream: () => listed }],
    [SelectedDependenciesService, hub],
    [LogService, { error: () => undefined }],
  ]);
}

const container = document.getElementById("root")!;
/**
 * A frame callback runs before its frame is painted. The timer set inside it fires after that, so
 * the promise resolves once the frame has normally been drawn.
 */
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Looks again after each zero-length timer, which gives React and the browser room to work in
 * between. It ends only when the element turns up, so the selector must be one that the mounted
 * view renders.
 */
const until = async (selector: string) => {
  while (!container.querySelector(selector)) await new Promise((resolve) => setTimeout(resolve, 0));
};

window.sessionsFirstRender = async (count) => {
  const lookup = servicesFor(sessionsOf(count));
  const root = createRoot(container);
  // Sessions, services and the root exist by now; the time covers rendering alone.
  const start = performance.now();
  root.render(
    <ServiceRegistryProvider registry={lookup}>
      <WidgetTextsContext.Provider value={texts}>
        <ThemeRoot>
          <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
            <SessionsView />
          </div>
        </ThemeRoot>
      </WidgetTextsContext.Provider>
    </ServiceRegistryProvider>,
  );
  // Awaiting one after the other works whichever appears first: the time runs until both the first
  // row and the totals are there.
  await until('[data-testid="item_0"]');
  await until('[data-testid="tid_total_sessions"]');
  await nextPaint();
  const elapsed = performance.now() - start;
  // The elapsed time is already taken. Unmounting and waiting for one more paint leaves the
  // container empty for the next run.
  root.unmount();
  await nextPaint();
  return elapsed;
};

window.hourGridFirstPaint = async (slotCount) => {
  // Two slots an hour, each 20 minutes long: index 0 covers 00:00 to 00:20, index 1 covers 00:30
  // to 00:50, and index 47 covers 23:30 to 23:50. So 48 fill the day, and a higher count would
  // produce hours from 24 up.
  const slots = Array.from({ length: slotCount }, (_, i) => new TimeSlot(["mon"], `${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 ? "50" : "20"}:00`, "s", `${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 ? "30" : "00"}:00`));
  const root = createRoot(container);
  const start = performance.now();
  root.render(
    <WidgetTextsContext.Provider value={texts}>
      <ThemeRoot>
        <div style={{ width: 1200 }}>
          <TimeSlotHourGrid slots={slots} viewType="DescriptiveView" idSuffix="bench" />
        </div>
      </ThemeRoot>
    </WidgetTextsContext.Provider>,
  );
  // Hour 23 is the last of the day's 24 cells.
  await until('[data-testid="tid_btn_day_23_bench"]');
  await nextPaint();
  const elapsed = performance.now() - start;
  root.unmount();
  await nextPaint();
  return elapsed;
};
