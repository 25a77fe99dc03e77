import { useContext } from "react";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { WidgetTextsContext } from "../widget_texts";

export const guideTextGroup = "page_guide";
export const globalTextGroup = "global";

/** The card's buttons and lines, of the catalogue's "global" group; each button is keyed "global::" and its key. */
export const guideButtonKeys = { previous: "tid_prev", next: "tid_next", finish: "tid_finish", tip: "tid_tip", doNotShowAgain: "tid_dont_show_again" } as const;

export const guideTitleKey = (stepKey: string) => `${stepKey}_title`;
export const guideDescriptionKey = (stepKey: string) => `${stepKey}_description`;

export type TextOf = (group: string, key: string) => string;

/** Texts of any catalogue group; "group::key" when no catalogue is handed down. */
export function textOfCatalogue(texts: CatalogueTexts | null): TextOf {
  return (group, key) => (texts ? texts.text(group, key) : `${group}::${key}`);
}

export function useCatalogueText(): TextOf {
  return textOfCatalogue(useContext(WidgetTextsContext));
}
