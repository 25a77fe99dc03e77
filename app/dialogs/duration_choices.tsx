/*
 * Draws the end choices as radio rows whose selection lives in the store: picking a row writes its
 * value there, and the observer redraws from that value. The date-and-time field is mounted only
 * while the custom end is selected; it starts from the store's customEnd and hands its changes
 * back to the store.
 */
import { observer } from "mobx-react-lite";
import { LabeledRadio } from "../widgets/controls/labeled_radio";
import { DateTimeField } from "../widgets/fields/date_time_field";
import { CUSTOM_END, durationChoices, REST_OF_DAY, type TemporaryRuleDialogStore } from "./temporary_rule_dialog_store";

/** The five choices of an end, and the date-and-time field of the custom one. */
export const DurationChoices = observer(function DurationChoices({ store, now }: { store: TemporaryRuleDialogStore; now: () => ReturnType<TemporaryRuleDialogStore["endTime"]> }) {
  // A choice's own fixed label wins. Of the choices without one, REST_OF_DAY takes its catalogue
  // text and whatever else remains takes the custom text.
  const labelOf = (value: number, fixed: string | null) => fixed ?? (value === REST_OF_DAY ? store.text("rest_of_day") : store.text("custom"));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {durationChoices.map((choice) => (
        <div key={choice.id} data-testid={choice.id} data-selected={store.duration === choice.value}>
          <LabeledRadio value={store.duration === choice.value} label={labelOf(choice.value, choice.label)} onChanged={() => store.setDuration(choice.value)} />
        </div>
      ))}
      {store.duration === CUSTOM_END && (
        <DateTimeField testId="block_dialog_custom_field" label={store.text("custom_field_name")} initialValue={store.customEnd} onChanged={(value) => store.setCustomEnd(value)} now={now} />
      )}
    </div>
  );
});
