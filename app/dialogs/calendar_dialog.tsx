/*
 * Lets a user edit a calendar's recurrence, dates and title in a modal dialog and hands the edited
 * calendar back through close. CalendarDialog builds the store from the registry's services; the
 * content and the editors below it read store.calendar, send changes to the store and, as
 * observers, redraw from it. Submit validates first and closes with the calendar only if that
 * passes, while cancel, close and a confirmed delete close without a result. The recurrence type
 * decides which editor is shown and in what form values stand in the recurrence list.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { GlobalDataHolder } from "../holders/global_data_holder";
import type { Calendar } from "../models/calendar";
import { useServices } from "../registry/use_services";
import { LocalisationService } from "../services/localisation_service";
import { LogService } from "../services/log_service";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { MonthType } from "../utils/enums/month_type";
import { RecurrenceType } from "../utils/enums/recurrence_type";
import { useViewStore } from "../view_base/use_view_store";
import { ToggleSwitch } from "../widgets/controls/toggle_switch";
import { ConfirmDialog, showConfirmDialog } from "../widgets/dialog_frames/confirm_dialog";
import { ConfirmDialogSubmitType } from "../widgets/dialog_frames/confirm_dialog_submit_type";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { BoundedDayPicker } from "../widgets/fields/bounded_day_picker";
import { DateField } from "../widgets/fields/date_field";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { pickedDay } from "../widgets/fields/field_values";
import pickerStyles from "../widgets/fields/picker.module.css";
import { TextInputField } from "../widgets/fields/text_input_field";
import { Icon } from "../widgets/icon";
import { useAnchoredPopup } from "../widgets/popup";
import { colors } from "../widgets/theme/tokens";
import { useCatalogueText } from "../widgets/use_catalogue_text";
import styles from "./calendar_dialog.module.css";
import {
  annualValue,
  annualValueText,
  CalendarDialogStore,
  SPECIFIC_DATE_FORMAT,
  specificDateText,
  weekdayValues,
} from "./calendar_dialog_store";

export interface CalendarDialogProps {
  /** The calendar to edit; a new one has no id. */
  readonly calendar: Calendar;
  /** Closes with the edited calendar after a save, with nothing after cancel, close or delete. */
  readonly close: (result?: Calendar) => void;
  /** When given, the title bar offers to delete the calendar; the dialog closes after it ran. */
  readonly onDelete?: () => void;
  /** The earliest day the start-date picker offers; today when not given. */
  readonly firstStartDate?: DateTime | null;
  /** The earliest day the end-date picker offers; today when not given. */
  readonly firstEndDate?: DateTime | null;
}

/** Shows the calendar dialog modally; resolves with the edited calendar, or nothing. */
export function showCalendarDialog(overlay: DialogOverlay, props: Omit<CalendarDialogProps, "close">): Promise<Calendar | undefined> {
  // close comes after the spread so that the overlay's own function is used; what is passed to it
  // settles the promise.
  return showAppDialog<Calendar>((close) => <CalendarDialog {...props} close={close} />, overlay);
}

/**
 * The device's clock, shared by the store and the date picker so that both take today from the
 * same source.
 */
const deviceNow = () => DateTime.local();

/** Edits one calendar's recurrence, dates and title; the caller stores what it hands back. */
export const CalendarDialog = observer(function CalendarDialog(props: CalendarDialogProps) {
  const services = useServices();
  const store = useViewStore(
    () =>
      new CalendarDialogStore(
        props.calendar,
        { holder: services.get(GlobalDataHolder, "CalendarDialog"), texts: services.get(LocalisationService), log: services.get(LogService), now: deviceNow },
        props.firstStartDate ?? null,
        props.firstEndDate ?? null,
      ),
  );
  // Without a store there is nothing to bind, so the body, with its own hooks, is a separate
  // component that is mounted only once there is one.
  if (store === null) return null;
  return <CalendarDialogContent store={store} {...props} />;
});

/**
 * The store comes in as a prop, so the body can be drawn with one made elsewhere. The earliest
 * days are then read from the store, not from the props inherited here.
 */
interface ContentProps extends CalendarDialogProps {
  readonly store: CalendarDialogStore;
}

/** The dialog's body, bound to its store. */
export const CalendarDialogContent = observer(function CalendarDialogContent({ store, close, onDelete }: ContentProps) {
  const services = useServices();
  const overlay = services.get(DialogOverlay);
  const cancel = useCatalogueText("global", "cancel");
  const calendar = store.calendar;
  // The form is the dialog's own: mounted while the body is on the page. Its one field (the title,
  // cut at 100 characters) has no check of its own, and the store keeps what it types at once.
  useEffect(() => {
    store.attachForm({ validate: () => true, save: () => undefined });
    // Detaches on unmount, so the store does not keep calling a form that has left the page.
    return () => store.attachForm(null);
  }, [store]);
  // May be null: the drop-down then starts without a choice, and neither the value editor nor the
  // date fields are drawn until a type is picked.
  const type = RecurrenceType.fromName(calendar.recurrenceType);
  const confirmDelete = () => {
    if (onDelete === undefined) return;
    void showConfirmDialog(
      (answer) => <ConfirmDialog close={answer} title={store.text("delete_title")} message={store.text("delete_message")} submitType={ConfirmDialogSubmitType.DELETE} showCancel />,
      overlay,
      () => {
        // onDelete runs before close, so a throw from it would leave the dialog open. Its return
        // value is not awaited: a delete that takes time is still under way when the dialog goes.
        onDelete();
        close();
      },
    );
  };
  return (
    <DialogScaffold
      close={() => close()}
      title={store.text(calendar.id === null ? "title_add" : "title_edit")}
      titleActions={
        onDelete !== undefined && (
          <button type="button" className={styles.titleAction} data-testid="delete_calendar" aria-label={store.text("delete_title")} onClick={confirmDelete}>
            <Icon name="delete" size={24} />
          </button>
        )
      }
      cancelLabel={cancel.toUpperCase()}
      testIdPrefix="tid_calendar"
      onSubmit={() => {
        // A failed check leaves the dialog open, and its message shows in the alert line at the
        // bottom of the body. The calendar is read from the store after the check, so it holds the
        // edits and not the caller's starting values.
        if (store.validate()) close(store.calendar);
      }}
    >
      <div className={styles.body} data-testid="tid_calendar_dialog">
        <DropdownField<RecurrenceType>
          label={store.text("recurrence")}
          required
          testId="calendar_dialog_recurrence_drop_down"
          values={RecurrenceType.values}
          labelOf={(value) => value.title}
          initialValue={type}
          onChanged={(value) => store.setRecurrenceType(value)}
        />
        {type !== null && <ValueEditor store={store} type={type} />}
        {type !== null && type !== RecurrenceType.NONE && <DateFields store={store} />}
        <TextInputField
          label={store.text("optional_title")}
          hint={store.text("optional_title_hint")}
          testId="calender_dialog_title"
          maxLength={100}
          initialValue={calendar.title ?? ""}
          onChanged={(text) => store.setTitle(text)}
        />
        <div className={styles.error} data-testid="calendar_dialog_error" role="alert">
          {store.validationError ?? ""}
        </div>
      </div>
    </DialogScaffold>
  );
});

const DateFields = observer(function DateFields({ store }: { store: CalendarDialogStore }) {
  // A null endDate is what "off" means: the switch shows off and the end-date field is not drawn.
  // Turning the switch on has to put a date in the store, since the field appears only for one.
  const { startDate, endDate } = store.calendar;
  return (
    <>
      <DateField
        label={store.text("start_date")}
        testId="calendar_dialog_start_date"
        initialDate={startDate}
        firstDate={store.firstStartDate}
        onChanged={(date) => store.setStartDate(date)}
      />
      <div className={styles.endsRow}>
        <span>{store.text("ends_on")}</span>
        <ToggleSwitch value={endDate !== null} testId="calender_dialog_switch_end_date" onChanged={(on) => store.setEndDateEnabled(on)} />
      </div>
      {endDate !== null && (
        <DateField label={store.text("end_date")} testId="calendar_dialog_ends_date" initialDate={endDate} firstDate={store.firstEndDate} onChanged={(date) => store.setEndDate(date)} />
      )}
    </>
  );
});

/**
 * Paired with weekdayValues by index, so both must keep the same order. S and T stand twice, which
 * is why keys and stored values come from weekdayValues and not from these letters.
 */
const weekdayLabels = ["S", "M", "T", "W", "T", "F", "S"];

/**
 * Picks the editor by recurrence type. Each type keeps its own kind of text in the one list: a
 * weekday such as Mon, a day number such as 31, day and month such as 31-2, or a formatted date.
 * Days are ticked by comparing those strings, so a value in another form ticks nothing.
 */
const ValueEditor = observer(function ValueEditor({ store, type }: { store: CalendarDialogStore; type: RecurrenceType }) {
  const list = store.calendar.recurrenceList;
  switch (type) {
    case RecurrenceType.WEEKLY:
      return (
        <>
          <div className={styles.caption}>{store.text("repeat_on")}</div>
          <div className={styles.chipRow}>
            {weekdayValues.map((value, index) => (
              <Chip key={value} label={weekdayLabels[index]} value={value} selected={list.includes(value)} onTap={() => store.toggleRecurrenceValue(value)} />
            ))}
          </div>
        </>
      );
    case RecurrenceType.MONTHLY:
      return (
        <>
          <div className={styles.caption}>{store.text("repeat_on")}</div>
          <DayGrid isSelected={(day) => list.includes(String(day))} onTap={(day) => store.toggleRecurrenceValue(String(day))} />
        </>
      );
    // The grid ticks only days of the month in the drop-down, because annualValue puts that month
    // into the value it compares. The chips below show the whole list: while 31-2 is stored and
    // March is chosen, 31 is not ticked but 31 Feb has its chip.
    case RecurrenceType.ANNUALLY:
      return (
        <>
          <DropdownField<MonthType>
            label={store.text("month")}
            required
            testId="calendar_dialog_repeat_on"
            values={MonthType.values}
            labelOf={monthTitle}
            initialValue={store.monthType}
            onChanged={(month) => store.setMonthType(month)}
          />
          <div className={styles.caption}>{store.text("repeat_on")}</div>
          <DayGrid
            isSelected={(day) => list.includes(annualValue(day, store.monthType))}
            onTap={(day) => store.toggleRecurrenceValue(annualValue(day, store.monthType))}
            hideFrom={32}
          />
          <ValueChips store={store} shown={annualValueText} />
        </>
      );
    // There is no fixed set of days to tap here: dates come in through the picker, and the chips
    // are where one is taken out again.
    case RecurrenceType.NONE:
      return (
        <>
          <div className={styles.caption}>{store.text("choose_date")}</div>
          <AddDateButton store={store} />
          <ValueChips store={store} shown={specificDateText} />
        </>
      );
    default:
      return null;
  }
});

/**
 * Month names are upper case in the enum: FEBRUARY becomes F plus ebruary.
 */
function monthTitle(month: MonthType): string {
  return month.name.charAt(0) + month.name.slice(1).toLowerCase();
}

/**
 * A toggle button for one value. A hidden chip keeps its place among the others but does nothing
 * on a click, is skipped by Tab and is kept from screen readers; for a visible chip aria-hidden is
 * left off altogether.
 */
function Chip({ label, value, selected, onTap, hidden = false }: { label: string; value: string; selected: boolean; onTap: () => void; hidden?: boolean }) {
  return (
    <button
      type="button"
      className={[selected ? styles.chipSelected : styles.chip, hidden ? styles.chipHidden : ""].join(" ")}
      data-testid={`tid_calendar_chip_${value}`}
      aria-pressed={selected}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={hidden ? undefined : onTap}
    >
      {label}
    </button>
  );
}

/** Five rows of seven days, 1 to 35; the days past 31 keep their place unseen. */
function DayGrid({ isSelected, onTap, hideFrom = 32 }: { isSelected: (day: number) => boolean; onTap: (day: number) => void; hideFrom?: number }) {
  // hideFrom is the first day not offered: with 32, day 31 is shown and 32 to 35 are hidden.
  // Hidden days also count as unselected, whatever isSelected would say.
  const days = Array.from({ length: 35 }, (_, index) => index + 1);
  return (
    <div className={styles.chipRow}>
      {days.map((day) => (
        <Chip key={day} label={String(day)} value={String(day)} selected={day < hideFrom && isSelected(day)} hidden={day >= hideFrom} onTap={() => onTap(day)} />
      ))}
    </div>
  );
}

/**
 * The shown function only changes how a value reads; the key, the test ids and the removal use the
 * stored text. Toggling removes here because each value drawn is in the list, and the key needs
 * every value to stand in it once.
 */
const ValueChips = observer(function ValueChips({ store, shown }: { store: CalendarDialogStore; shown: (value: string) => string }) {
  return (
    <div className={styles.valueChips} data-testid="tid_calendar_values">
      {store.calendar.recurrenceList.map((value) => (
        <span key={value} className={styles.valueChip} data-testid={`tid_calendar_value_${value}`}>
          {shown(value)}
          <button type="button" className={styles.removeChip} data-testid={`tid_calendar_remove_${value}`} aria-label={`remove ${shown(value)}`} onClick={() => store.toggleRecurrenceValue(value)}>
            <Icon name="cancel" size={18} />
          </button>
        </span>
      ))}
    </div>
  );
});

/** "Add date": a month calendar of 360 days either side of now, today preselected. */
function AddDateButton({ store }: { store: CalendarDialogStore }) {
  const { open, setOpen, setReference, setFloating, floatingStyles, getReferenceProps, getFloatingProps } = useAnchoredPopup({ placement: "bottom-start", gap: 4, role: "dialog" });
  // One reading of the clock per render gives the preselected day, the bounds on either side and
  // the fallback in onSelect, so the three agree.
  const now = deviceNow();
  return (
    <>
      <button
        type="button"
        ref={setReference}
        className={styles.addDate}
        data-testid="tid_btn_show_date_picker_calendar_dialog"
        {...getReferenceProps({ onClick: () => setOpen(!open) })}
      >
        <Icon name="add" size={20} color={colors.accentBlue} />
        {store.text("add_date")}
      </button>
      {open && (
        <div ref={setFloating} className={[pickerStyles.panel, styles.pickerPanel].join(" ")} style={floatingStyles} {...getFloatingProps()}>
          <BoundedDayPicker
            selected={now}
            bounds={{ initial: now, first: now.minus({ days: 360 }), last: now.plus({ days: 360 }) }}
            onSelect={(date) => {
              // Closes first, so each opening adds at most one date and another needs a new click
              // on the button. The date goes in as formatted text, since the list holds strings.
              setOpen(false);
              // No date: the tap was on the preselected day, today.
              store.addRecurrenceValue((date ? pickedDay(date) : now.startOf("day")).toFormat(SPECIFIC_DATE_FORMAT));
            }}
          />
        </div>
      )}
    </>
  );
}
