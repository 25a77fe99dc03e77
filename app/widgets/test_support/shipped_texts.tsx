import type { ReactNode } from "react";
import catalogue from "../../assets/localisations/localisations.json";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { WidgetTextsContext } from "../widget_texts";

type Catalogue = Record<string, Record<string, { en?: string }>>;

/** The English texts shipped with the page, as the widgets' tests read them. */
export const shippedTexts: CatalogueTexts = {
  text: (group, key) => (catalogue as Catalogue)[group]?.[key]?.en ?? `${group}::${key}`,
};

export function WithShippedTexts({ children }: { children: ReactNode }) {
  return <WidgetTextsContext.Provider value={shippedTexts}>{children}</WidgetTextsContext.Provider>;
}
