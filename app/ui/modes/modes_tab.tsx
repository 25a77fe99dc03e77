/*
 * Renders a row per mode with its access times for the chosen weekday, and for a manager a switch.
 * The hub's profile stream feeds shownModes, whose last result is kept as state so that rows hold
 * their place, and listedModes narrows it at each render. A click travels the other way: it shows
 * at once through the pending map and is written through ProfileService. The next delivery then
 * empties the map, or a refused write removes that one entry.
 */
import { useEffect, useRef, useState } from "react";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { WEEKDAY_KEYS } from "../../models/allowances";
import type { Profile } from "../../models/profile";
import { useServices } from "../../registry/use_services";
import { ProfileService } from "../../services/profile_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import type { ValueListener } from "../../utils/observable_value";
import { showToast, ToastOverlay } from "../../utils/toast_overlay";
import { useBaseState } from "../../view_base/base_state";
import { waitForWrite } from "../../view_base/wait_for_write";
import { AssetImage } from "../../widgets/asset_image";
import { BorderedCard } from "../../widgets/buttons/bordered_card";
import { ToggleSwitch } from "../../widgets/controls/toggle_switch";
import { DayScheduleGrid } from "../../widgets/schedule/day_schedule_grid";
import { DayTabs } from "../../widgets/schedule/day_tabs";
import { useCatalogueGroup } from "../../widgets/use_catalogue_text";
import { isLinkedTo, listedModes, shownModes, type ShownModes } from "./modes_display_order";
import styles from "./modes_tab.module.css";

/**
 * The account's modes with their access times on one weekday; a manager switches each on or off for
 * the member on the device. A switch writes only the member's link, so what another parent changed
 * in the mode meanwhile stays.
 */
export function ModesTab() {
  const services = useServices();
  const hub = services.get(SelectedDependenciesService);
  const profiles = services.find(ProfileService) ?? null;
  const toasts = services.find(ToastOverlay) ?? null;
  const text = useCatalogueGroup("global");
  // Index into WEEKDAY_KEYS, 0 for Monday; the setup below moves it to the current day.
  const [day, setDay] = useState(0);
  // Kept whole, as shownModes needs its own last result to hold the order; the empty start makes
  // the first delivery sort.
  const [modes, setModes] = useState<ShownModes>({ shown: [], order: [] });
  // The position a switch shows while its write is on its way; a refused write takes it back.
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Removing a listener takes the very function that was registered, so it is held here; null
  // until the setup has run.
  const listener = useRef<ValueListener<Profile[] | null> | null>(null);
  const holder = services.get(GlobalDataHolder, "ModesTab");

  const base = useBaseState(async () => {
    // Weekdays count from 1 for Monday to 7 for Sunday: a Saturday is 6 and gives index 5.
    setDay(services.get(TimeService).trustedNow().weekday - 1);
    const onModes: ValueListener<Profile[] | null> = (list) => {
      // The updater form hands over the latest state although this listener is created once. A
      // null list counts as no modes.
      setModes((before) => shownModes(list ?? [], holder.avatarId.value, before));
      // From here on the switches show the links as delivered.
      setPending(new Map());
    };
    listener.current = onModes;
    hub.profiles.listen(onModes);
  });
  // Returns nothing but a clean-up, since the listening itself starts in the setup above.
  useEffect(
    () => () => {
      if (listener.current !== null) hub.profiles.removeListener(listener.current);
    },
    [hub],
  );

  // Every hook stands above this early return, because React needs the same hooks in the same
  // order at each render.
  if (!base.isReady) {
    return (
      <div className={styles.spinner} data-testid="tid_modes_loading">
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
      </div>
    );
  }

  const memberId = base.globalDataHolder.avatarId.value;
  const toggle = async (mode: Profile, on: boolean) => {
    // Without a member there is no link to write; leaving before the pending map is touched keeps
    // the switch where it was.
    if (memberId === null) {
      console.debug("avatarId is null");
      return;
    }
    // A new Map, because React compares state by identity and could skip the render if the old one
    // were changed in place.
    setPending((before) => new Map(before).set(mode.id, on));
    const link = [`avat_${memberId}`];
    const write = profiles === null ? Promise.resolve() : on ? profiles.linkSmartIds(mode.id, link) : profiles.unlinkSmartIds(mode.id, link);
    const outcome = await waitForWrite(write);
    // The pending entry stays after a successful write: removing it here would show the old link
    // again until the hub delivers the changed mode.
    if (outcome.made) {
      showToast(toasts, text("message_save"));
      return;
    }
    showToast(toasts, text("message_save_failed"));
    // Only this mode's entry goes, so other switches still waiting for their write keep their
    // position.
    setPending((before) => {
      const after = new Map(before);
      after.delete(mode.id);
      return after;
    });
  };

  const weekday = WEEKDAY_KEYS[day];
  return (
    <div className={styles.tab} data-testid="tid_modes_tab">
      <BorderedCard>
        <div className={styles.header}>
          <span className={styles.name}>Mode Name</span>
          <div className={styles.days}>
            <DayTabs selected={day} onSelect={setDay} />
          </div>
          {base.isManager && <span className={styles.enable}>Enable</span>}
        </div>
        <div className={styles.list} data-testid="tid_modes_list">
          {listedModes(modes.shown, memberId, base.isManager).map((mode) => (
            <div key={mode.id} className={styles.row}>
              <span className={`${styles.name} ${styles.clamped}`} title={mode.name ?? ""} data-testid={`tid_profile_${mode.name ?? ""}`}>
                {mode.name ?? ""}
              </span>
              <div className={styles.days}>
                <DayScheduleGrid mode={mode} weekdayKey={weekday} />
              </div>
              {base.isManager && (
                <div className={styles.enable}>
                  <ToggleSwitch value={pending.get(mode.id) ?? isLinkedTo(mode, memberId)} onChanged={(on) => void toggle(mode, on)} testId={`avatar_profile_enable_disable_${mode.name ?? ""}`} />
                </div>
              )}
            </div>
          ))}
        </div>
      </BorderedCard>
    </div>
  );
}
