import { createContext, useContext } from "react";
import type { CatalogueTexts } from "../utils/catalogue_texts";

/** The catalogue the widgets' own texts (a picker's buttons) come from; the screen above hands it down. */
export const WidgetTextsContext = createContext<CatalogueTexts | null>(null);

export const widgetTextGroup = "widgets";

/** A text of the catalogue; "group::key" when no catalogue is handed down. */
export function useCatalogueText(group: string, key: string): string {
  const texts = useContext(WidgetTextsContext);
  return texts ? texts.text(group, key) : `${group}::${key}`;
}

/** A text of the widgets' group; "widgets::key" when no catalogue is handed down. */
export function useWidgetText(key: string): string {
  return useCatalogueText(widgetTextGroup, key);
}
