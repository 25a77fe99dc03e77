/*
 * Draws the current step of a guided tour over the screen. The store says which step is shown and
 * where its anchor lies; the placement functions turn that into a hole and a card, and the
 * catalogue supplies the texts. Closing and moving between steps go back to the store with the
 * step that was drawn, while the "do not show again" choice is read from and written to the
 * holder. Being an observer, the overlay redraws when the store's shown step changes.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent, SyntheticEvent } from "react";
import { fillPlaceholder } from "../../utils/localisation_key";
import { SafeMarkdown } from "../markdown/safe_markdown";
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../buttons/button_looks";
import { LabeledCheckbox } from "../buttons/labeled_checkbox";
import { TapArea } from "../buttons/tap_area";
import { Icon } from "../icon";
import { colors } from "../theme/tokens";
import styles from "./guide_card.module.css";
import { guideCardLayout, guideHole, rectHeight, rectWidth } from "./guide_placement";
import { globalTextGroup, guideButtonKeys, guideDescriptionKey, guideTextGroup, guideTitleKey, useCatalogueText } from "./guide_texts";
import type { GuideHolder, GuideWidgetStore } from "./guide_widget_store";

/** Links of a guide's description lead nowhere: the tour stays where it is. */
function swallowLinks(event: MouseEvent) {
  // The click may land on an element inside the link, such as bold text, so the nearest enclosing
  // link is looked up. Only the navigation is cancelled; the click itself travels on.
  if (event.target instanceof Element && event.target.closest("a")) event.preventDefault();
}

/**
 * Attached to the overlay's root for the bubbling phase, so the buttons inside have already had
 * the event when it is stopped.
 */
function stopHere(event: SyntheticEvent) {
  event.stopPropagation();
}

/** The dimmed screen with its hole around the anchor, and the step's card beside it. */
export const GuideOverlay = observer(function GuideOverlay({ store, holder }: { store: GuideWidgetStore; holder: GuideHolder }) {
  // Must stay above the early return: hooks have to run in the same order on every render, also
  // when no step is shown.
  const text = useCatalogueText();
  const shown = store.shown;
  if (!shown) return null;
  const { step, anchor, screen } = shown;
  // Fetched before the layout because the layout needs the text itself: on a wide screen, a
  // description of more than 50 words gets a wider card.
  const description = text(guideTextGroup, guideDescriptionKey(step.key));
  const layout = guideCardLayout(anchor, screen, description);
  // Reaches 5 px beyond the anchor on each side, so the anchor is not cut at its edge.
  const hole = guideHole(anchor);
  // The outer radius rounds the card except for its top right corner, which stays square. The
  // inner one rounds the top of the description and the bottom of the footer, so that together
  // they look like one panel.
  const R = layout.outerRadius;
  const r = layout.innerRadius;
  // Only the visible label is upper-cased; the test ids use the key unchanged.
  const buttonLabel = (key: string) => text(globalTextGroup, key).toUpperCase();
  // Steps count from 1, so step 3 of 3 is the last.
  const last = step.number === step.count;
  // Changes the label and test id only. Both forms of the button call store.next, so ending the
  // tour after the last step is left to the store.
  const forwardKey = last ? guideButtonKeys.finish : guideButtonKeys.next;
  return (
    // Events of the overlay stay in it: React passes them on to the anchor's owners through the portal otherwise.
    <div className={styles.overlay} data-testid="guide_overlay" data-step={step.key} onClick={stopHere} onKeyDown={stopHere}>
      <div className={styles.hole} data-testid="guide_hole" style={{ left: hole.left, top: hole.top, width: rectWidth(hole), height: rectHeight(hole) }} />
      <div
        className={styles.card}
        data-testid="guide_card"
        style={{ ...layout.offsets, width: layout.width, borderRadius: `${R}px 0 ${R}px ${R}px` }}
      >
        <div className={styles.header}>
          <h3 className={styles.title}>{text(guideTextGroup, guideTitleKey(step.key))}</h3>
          {step.showClose && (
            <span className={styles.close}>
              <TapArea testId="guide_close" onTap={() => void store.close(step)}>
                <Icon name="close" size={36} color={colors.white} />
              </TapArea>
            </span>
          )}
        </div>
        <div
          className={styles.description}
          data-testid="guide_description"
          style={{ maxHeight: layout.descriptionMaxHeight, borderRadius: `${r}px ${r}px 0 0` }}
          onClickCapture={swallowLinks}
        >
          <SafeMarkdown markdown={description} />
        </div>
        <div className={styles.footer} style={{ paddingLeft: layout.footerSideInset, paddingRight: layout.footerSideInset, borderRadius: `0 0 ${r}px ${r}px` }}>
          <LabeledCheckbox
            testId="guide_dont_show_again"
            label={text(globalTextGroup, guideButtonKeys.doNotShowAgain)}
            labelStyle={{ fontFamily: "var(--tw-font-rounded-bold)", fontSize: 14, color: "var(--tw-color-dark-text)" }}
            value={holder.isDoNotShowAgain(step)}
            onChanged={(value) => holder.setDoNotShowAgain(step, value)}
          />
          <div className={styles.buttons}>
            {step.showPrevious && (
              <AppButton
                testId={`${globalTextGroup}::${guideButtonKeys.previous}`}
                label={buttonLabel(guideButtonKeys.previous)}
                look={secondaryButtonLook}
                width={layout.buttonWidth}
                onPressed={() => store.previous(step)}
              />
            )}
            <span className={styles.tip} data-testid="guide_tip">
              {fillPlaceholder(text(globalTextGroup, guideButtonKeys.tip), step.number, step.count)}
            </span>
            <AppButton
              testId={`${globalTextGroup}::${forwardKey}`}
              label={buttonLabel(forwardKey)}
              look={primaryButtonLook}
              width={layout.buttonWidth}
              onPressed={() => void store.next(step)}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
