import { useContext } from "react";
import { fillPlaceholder } from "../utils/localisation_key";
import { WidgetTextsContext } from "./widget_texts";

/** A catalogue text of any group, its "{}" filled in order; "group::key" when no catalogue is handed down. */
export function useCatalogueText(group: string, key: string, ...values: unknown[]): string {
  const texts = useContext(WidgetTextsContext);
  const text = texts ? texts.text(group, key) : `${group}::${key}`;
  return values.length === 0 ? text : fillPlaceholder(text, ...values);
}

/** The texts of one group, for widgets that show several. */
export function useCatalogueGroup(group: string): (key: string, ...values: unknown[]) => string {
  const texts = useContext(WidgetTextsContext);
  return (key, ...values) => {
    const text = texts ? texts.text(group, key) : `${group}::${key}`;
    return values.length === 0 ? text : fillPlaceholder(text, ...values);
  };
}
