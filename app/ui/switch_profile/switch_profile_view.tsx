/*
 * Shows the modes a member can pick and leads on to the session screen once one is chosen. The
 * store turns the hub's data and the mode rules into rows, a tap hands the row's mode back to the
 * store, and the store answers by calling openSession. That callback defers the navigation by a
 * timer, which is cancelled if the view goes away first.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { useServices } from "../../registry/use_services";
import { LocalisationService } from "../../services/localisation_service";
import { ModeRuleService } from "../../services/mode_rule_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { TrackingService } from "../../services/tracking_service";
import { AssetImage } from "../../widgets/asset_image";
import { ModeTile } from "../../widgets/modes/mode_tile";
import { useViewStore } from "../../view_base/use_view_store";
import { avatarSessionRoute } from "../avatar_session/avatar_session_route";
import { SwitchProfileViewStore } from "./switch_profile_view_store";
import styles from "./switch_profile_view.module.css";

/** The modes the accepted member may start a session in; a tap opens the session screen. */
export const SwitchProfileView = observer(function SwitchProfileView() {
  const services = useServices();
  const texts = services.get(LocalisationService);
  const navigate = useNavigate();
  // The router gives a new navigate on every change of address; the latest is the one to call.
  const latestNavigate = useRef(navigate);
  // Without a dependency list this runs after each commit, so the ref is up to date before a
  // pending timer can fire.
  useLayoutEffect(() => {
    latestNavigate.current = navigate;
  });
  // Holds the pending navigation's timer, or null while none has been scheduled.
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup runs on unmount and stops a navigation that would otherwise pull the user away
  // from wherever they have gone.
  useEffect(
    () => () => {
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );

  const store = useViewStore(
    () =>
      new SwitchProfileViewStore({
        holder: services.get(GlobalDataHolder, "SwitchProfileView"),
        tracking: services.get(TrackingService),
        hub: services.get(SelectedDependenciesService),
        modeRules: services.get(ModeRuleService),
        time: services.get(TimeService),
        texts,
        // On the next turn, so the welcome screen is not torn down inside its own update.
        openSession: () => {
          // The ref is read when the timer fires, not when it is set. Replacing the history entry
          // means Back does not return to the mode choice.
          leaving.current = setTimeout(() => void latestNavigate.current(avatarSessionRoute, { replace: true }), 0);
        },
      }),
  );

  // Null covers both a missing store and a list not yet known, and shows the spinner. An empty
  // list is a real answer and shows the text for no modes.
  const rows = store?.listOfModeAllowances ?? null;
  return (
    <div className={styles.column} data-testid="tid_mode_choice">
      <p className={styles.prompt}>{texts.text("switch_mode", "choose_mode_desktop")}</p>
      <div className={styles.box}>
        {rows === null ? (
          <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
        ) : rows.length === 0 ? (
          <p className={styles.empty}>{texts.text("switch_mode", "no_modes")}</p>
        ) : (
          rows.map((row) => <ModeTile key={row.mode.id} row={row} onTap={() => void store?.selectMode(row.mode)} />)
        )}
      </div>
    </div>
  );
});
