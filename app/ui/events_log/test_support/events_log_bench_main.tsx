/*
 * Sets up a browser page that times the events log and exposes three functions on window for the
 * bench run to call. A first render generates the actions, registers stub services around a real
 * GlobalDataHolder and mounts the real ActionsView into the page's root element. A keystroke then
 * works on that mounted view, so it needs a first render before it, and unmounting clears the page
 * for the next round. Time is taken up to the paint, not just to the end of the script's work.
 */
import { DateTime } from "luxon";
import { createRoot } from "react-dom/client";
import { GlobalDataHolder } from "../../../holders/global_data_holder";
import { ActionEntity, SYSTEM_USER_ID } from "../../../models/action_entity";
import { Avatar } from "../../../models/avatar";
import { Device } from "../../../models/device";
import type { LiveStream } from "../../../providers/live_stream";
import { Timestamp } from "../../../providers/timestamp";
import { productionEnvironment } from "../../../registry/environment";
import { given, ServiceRegistry } from "../../../registry/service_registry";
import { ServiceRegistryProvider } from "../../../registry/use_services";
import { ActionService } from "../../../services/action_service";
import { DeviceService } from "../../../services/device_service";
import { LocalisationService } from "../../../services/localisation_service";
import { LogService } from "../../../services/log_service";
import { SelectedDependenciesService } from "../../../services/selected_dependencies_service";
import { TimeService } from "../../../services/time_service";
import { AppLocalStorage } from "../../../utils/app_local_storage";
import { DialogOverlay } from "../../../utils/dialog_overlay";
import { MemoryBackingStore } from "../../../utils/key_value_backing_store";
import { DetachableValue } from "../../../utils/observable_value";
import { shippedTexts } from "../../../widgets/test_support/shipped_texts";
import { ThemeRoot } from "../../../widgets/theme/theme_root";
import { WidgetTextsContext } from "../../../widgets/widget_texts";
import { ActionsView } from "../actions_view";

// The events log's first render of 10,000 actions of 40 members and devices, and one search
// keystroke over them, timed in the browser by `npm run bench`.

declare global {
  // Optional, because they exist only once this module has run.
  interface Window {
    /** Mounts a fresh events log over `count` actions; resolves with the milliseconds until its rows are painted. */
    eventsLogFirstRender?: (count: number) => Promise<number>;
    /** Types one letter into the mounted log's search; resolves with the milliseconds until the result is painted. */
    eventsLogSearchKeystroke?: (letter: string) => Promise<number>;
    eventsLogUnmount?: () => Promise<void>;
  }
}

/**
 * A fixed now that serves as the clock and as the day of the generated actions, so the table's
 * default filter of today keeps them.
 */
const NOW = DateTime.local(2027, 1, 4, 16, 30);
const stamp = (millis: number) => Timestamp.fromMillis(millis);
/**
 * The ids u0 to u39, and d0 to d39 below, are those actionsOf refers to, so names are really
 * looked up and found.
 */
const members = Array.from({ length: 40 }, (_, i) => Avatar.create({ id: `m${i}`, userId: `u${i}`, name: `Member ${i}`, now: stamp(NOW.toMillis()) }));
const devices = Array.from({ length: 40 }, (_, i) => Device.create({ id: `d${i}`, name: `Computer ${i}`, accountIds: ["acc"] }));
const types = ["Start", "Stop", "Notification", "Email sent", "Time correction", "User changed", "Mode changed"];

/**
 * Builds the same actions for the same count, so runs can be compared. Creation times step by a
 * minute from midnight and start over after 960, the latest being 15:59, before NOW. Of ten
 * actions, those at 0 and 5 are not done, and 0 also failed: one failed, one pending, eight
 * successful.
 */
function actionsOf(count: number): ActionEntity[] {
  const start = NOW.startOf("day").toMillis();
  return Array.from({ length: count }, (_, i) => {
    // The seven types take turns: index 3 is an e-mail and gets a message id, hence a report
    // button, while 5 and 6 carry a payload of changed settings. The costlier cells are thus
    // spread over the whole list.
    const type = types[i % types.length];
    const changed = type === "User changed" || type === "Mode changed";
    return ActionEntity.create({
      id: `a${i}`,
      action: type,
      createdAt: stamp(start + (i % 960) * 60_000),
      doneAt: i % 5 === 0 ? null : stamp(start + (i % 960) * 60_000 + 1000),
      failedAt: i % 10 === 0 ? stamp(start) : null,
      failureReason: i % 10 === 0 ? "The computer was offline" : null,
      reason: `Reason number ${i} for ${type.toLowerCase()}`,
      userId: i % 13 === 0 ? SYSTEM_USER_ID : `u${i % 40}`,
      targetUserId: `u${(i * 7) % 40}`,
      deviceId: `d${i % 40}`,
      targetDeviceId: `d${(i * 3) % 40}`,
      messageId: type === "Email sent" ? `msg${i}` : null,
      payload: changed ? { diffNow: { name: `New ${i}`, tokenTimeRate: 10 }, diffWas: { name: `Old ${i}` } } : null,
    });
  });
}

/**
 * Everything ActionsView asks the registry for. The stubs have just the methods used here, which
 * is why they are cast. The action stub returns the same rows whatever filters it gets, so no
 * query time enters the measurement.
 */
async function registryOf(rows: readonly ActionEntity[]): Promise<ServiceRegistry> {
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), {
    log: { log: () => undefined, error: () => undefined },
    bridge: () => undefined,
    firestore: { firestore: {} as never },
    auth: { auth: {} as never },
    toast: { showToast: () => undefined },
  } as never, new ServiceRegistry([]));
  // Set before the view mounts, since its store reads the account and user when it is built and
  // started.
  holder.accountId.add("acc");
  holder.userId.add("u0");
  holder.isManager.add(true);
  // Delivers its value during listen and never again, so unsubscribing has nothing to do.
  const once = <T,>(value: T): LiveStream<T> => ({ listen: (listener) => (listener.next(value), () => undefined) });
  return new ServiceRegistry([
    given(GlobalDataHolder, holder),
    given(SelectedDependenciesService, { avatars: new DetachableValue<Avatar[]>(members) } as unknown as SelectedDependenciesService),
    given(ActionService, { actionsTableStream: () => once(rows) } as unknown as ActionService),
    given(DeviceService, { devicesStream: () => once(devices) } as unknown as DeviceService),
    given(LocalisationService, shippedTexts as unknown as LocalisationService),
    given(TimeService, { asClock: () => ({ now: () => NOW }), trustedNow: () => NOW } as unknown as TimeService),
    given(DialogOverlay, new DialogOverlay()),
    given(LogService, { error: () => undefined, log: () => undefined } as unknown as LogService),
  ]);
}

const container = document.getElementById("root")!;
/**
 * An animation frame callback runs before the browser paints; the timeout set inside it fires in a
 * later task, normally once that frame is on screen.
 */
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
let mounted: ReturnType<typeof createRoot> | null = null;

window.eventsLogFirstRender = async (count) => {
  // Actions, registry and root are made before the clock starts, so just the mounting and drawing
  // are timed.
  const rows = actionsOf(count);
  const registry = await registryOf(rows);
  const root = createRoot(container);
  const start = performance.now();
  root.render(
    <ThemeRoot>
      <ServiceRegistryProvider registry={registry}>
        <WidgetTextsContext.Provider value={shippedTexts}>
          <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
            <ActionsView />
          </div>
        </WidgetTextsContext.Provider>
      </ServiceRegistryProvider>
    </ThemeRoot>,
  );
  // Rendering may finish after render() returns, so this polls for the first row and gives the
  // browser a turn between looks. It needs a count of at least 1, as without a row the wait would
  // not end.
  while (!container.querySelector('[data-testid="item_0"]')) await new Promise((resolve) => setTimeout(resolve, 0));
  await nextPaint();
  mounted = root;
  return performance.now() - start;
};

window.eventsLogSearchKeystroke = async (letter) => {
  const input = container.querySelector<HTMLInputElement>('[data-testid="table_widget::search"]')!;
  // React remembers the value set through the input's own property and ignores an input event that
  // brings no change. The prototype's setter goes round that memory, so the event below counts as
  // typing.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  const start = performance.now();
  // The letter is appended, so repeated calls make the search longer instead of replacing it.
  setValue.call(input, input.value + letter);
  // It has to bubble, because React listens at the root and not on the input.
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await nextPaint();
  return performance.now() - start;
};

// Call this before another first render, which creates a new root on the same element. Without a
// mounted log it merely waits for a paint.
window.eventsLogUnmount = async () => {
  mounted?.unmount();
  mounted = null;
  await nextPaint();
};
