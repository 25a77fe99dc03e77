import { createContext, useContext } from "react";
import type { CatalogueTexts } from "../utils/catalogue_texts";

/** The catalogue the widgets' own texts (a picker's buttons) come from; the screen above hands it down. */
export const WidgetTextsContext = createContext<CatalogueTexts | null>(null);

export const widgetTextGroup = "widgets";

/** A text of the widgets' group; "widgets::key" when no catalogue is handed down. */
export function useWidgetText(key: string): string {
  const texts = useContext(WidgetTextsContext);
  return texts ? texts.text(widgetTextGroup, key) : `${widgetTextGroup}::${key}`;
}
