/*
 * Offers a column's values as checkboxes and reports the chosen ones on Apply. The working choice
 * lives in an `EnumFilterStore` created on mount, and the checkboxes, search field and reset
 * button all act on that store. The table hears of it only through `onApply`; Cancel just closes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { LabeledCheckbox } from "../buttons/labeled_checkbox";
import { useCatalogueText } from "../catalogue_text";
import { TextInputField } from "../fields/text_input_field";
import { TextEditingController } from "../fields/text_editing_controller";
import { Icon } from "../icon";
import { RoundedButton } from "../small/rounded_button";
import { colors } from "../theme/tokens";
import { EnumFilterStore } from "./enum_filter_store";
import { FilterButtons } from "./filter_buttons";
import styles from "./table.module.css";
import type { FilterEntry } from "./table_types";

export interface TableEnumFilterPopupProps {
  title: string | undefined;
  values: readonly unknown[];
  currentFilters: readonly FilterEntry[];
  onApply: (entries: FilterEntry[]) => void;
  onClose: () => void;
}

/** A checkbox per distinct value of a column, with a search once there are more than six. */
export const TableEnumFilterPopup = observer(function TableEnumFilterPopup({ title, values, currentFilters, onApply, onClose }: TableEnumFilterPopupProps) {
  // Values and current filters are read once, at mount, so changes in the table while the popup is
  // open do not disturb the choice.
  const [store] = useState(() => new EnumFilterStore(title, values, currentFilters));
  // Holds the text in the field, while the store holds the trimmed, lower-case term that narrows
  // the list.
  const [search] = useState(() => new TextEditingController());
  const reset = useCatalogueText("table_widget", "reset");
  const hint = useCatalogueText("table_widget", "search");
  const any = useCatalogueText("table_widget", "any");
  return (
    <div className={styles.enumPopup} data-testid={`tid_enum_popup_${title ?? ""}`}>
      <div className={styles.enumHead}>
        <span className={styles.editorTitle}>{title}</span>
        <RoundedButton
          testId="table_widget::reset"
          onPressed={() => {
            // The field's text and the store's term are separate, so both are cleared. The
            // column's applied filter stays until Apply is pressed.
            search.setText("");
            store.reset();
          }}
        >
          <span className={styles.resetText}>{reset}</span>
        </RoundedButton>
      </div>
      {store.hasSearch && (
        <TextInputField
          controller={search}
          testId={title ? `filter_search_${title}` : "table_widget::search"}
          hint={hint}
          margin={{ top: 5, bottom: 5 }}
          onChanged={(text) => store.setSearch(text)}
          suffixIcon={<Icon name="search" size={20} color={colors.secondaryTextMid} />}
        />
      )}
      <div className={styles.enumList}>
        <LabeledCheckbox testId="enum_popup_filter_any" label={any} value={store.selected.length === 0} onChanged={() => store.any()} />
        {store.shown.map((option) => (
          <LabeledCheckbox key={option} testId={`enum_popup_filter_${option}`} label={option} value={store.selected.includes(option)} onChanged={() => store.toggle(option)} />
        ))}
      </div>
      <FilterButtons
        onCancel={onClose}
        onApply={() => {
          // Selected values hidden by the search are included too, since the search narrows what
          // is shown and not what is selected. With "any" ticked the list is empty, which removes
          // the filter.
          onApply(store.entries());
          onClose();
        }}
      />
    </div>
  );
});
