/*
 * Draws the weekday tabs and the hour grid for the selected mode, reading both from a view store
 * built out of three shared services. The store supplies the mode and the day; a tab press goes
 * back through selectDay, and the observer redraws with the slots of the new day. Until the store
 * and a mode exist, a spinner stands in for the grid.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { WEEKDAY_KEYS } from "../../models/allowances";
import { useServices } from "../../registry/use_services";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { useViewStore } from "../../view_base/use_view_store";
import { AssetImage } from "../../widgets/asset_image";
import { BorderedCard } from "../../widgets/buttons/bordered_card";
import { DayTabs } from "../../widgets/schedule/day_tabs";
import { TimeSlotHourGrid } from "../../widgets/schedule/time_slot_hour_grid";
import { AvatarTimeSlotsTabStore } from "./avatar_time_slots_tab_store";
import styles from "./avatar_time_slots_tab.module.css";

/**
 * The grid is for display here, so presses on its chips and cells are given a handler that does
 * nothing.
 */
const nothing = () => undefined;

/** The selected mode's access times, one weekday at a time, on the hour grid. */
export const AvatarTimeSlotsTab = observer(function AvatarTimeSlotsTab() {
  const services = useServices();
  const store = useViewStore(
    () =>
      new AvatarTimeSlotsTabStore({
        holder: services.get(GlobalDataHolder, "AvatarTimeSlotsTab"),
        hub: services.get(SelectedDependenciesService),
        time: services.get(TimeService),
      }),
  );
  const mode = store?.selectedMode ?? null;
  const day = store?.selectedDay ?? 0;
  // This hook sits above the early return because React needs the same hooks on each render. Day 0
  // reads the first weekday key, and a null mode gives an empty list.
  const slots = useMemo(() => (mode === null ? [] : mode.timeSlots.filter((slot) => slot.appliesOn(WEEKDAY_KEYS[day]))), [mode, day]);
  if (store === null || mode === null) {
    return (
      <div className={styles.spinner} data-testid="tid_access_times_loading">
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
      </div>
    );
  }
  return (
    <div className={styles.tab} data-testid="tid_access_times_tab">
      <BorderedCard>
        <DayTabs selected={day} onSelect={(next) => store.selectDay(next)} />
        <div className={styles.grid}>
          <TimeSlotHourGrid slots={slots} viewType="DescriptiveView" onChip={nothing} onCell={nothing} idSuffix="access_times" />
        </div>
      </BorderedCard>
    </div>
  );
});
