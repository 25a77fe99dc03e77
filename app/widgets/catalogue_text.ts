import { useContext } from "react";
import { WidgetTextsContext } from "./widget_texts";

/** A text of any catalogue group; "group::key" when no catalogue is handed down. */
export function useCatalogueText(group: string, key: string): string {
  const texts = useContext(WidgetTextsContext);
  return texts ? texts.text(group, key) : `${group}::${key}`;
}
