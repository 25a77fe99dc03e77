import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { guideStepAttribute } from "../guide_target";
import type { ScreenSize } from "../responsive";
import { ThemeRoot } from "../theme/theme_root";
import { useScreenSize } from "../use_screen_size";
import { GuideOverlay } from "./guide_card";
import type { GuideRect } from "./guide_placement";
import { GuideWidgetStore, type GuideHolder, type GuideScrollController } from "./guide_widget_store";

export interface GuideWidgetProps {
  stepKey: string;
  children: ReactNode;
  holder: GuideHolder;
  /** Run for a step of the kind doAction; the tour moves on when it is done. */
  action?: () => Promise<void> | void;
  /** The scrolling of the page that holds the anchor, so an anchor below the screen is scrolled into view. */
  scrollController?: GuideScrollController;
  extraScrollOffset?: number;
}

/** The element's box on the screen; none while it is not laid out. */
function measureElement(element: Element | null): GuideRect | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

/** Makes the child the anchor of one guide step and draws that step's overlay while it is current. */
export function GuideWidget({ stepKey, children, holder, action, scrollController, extraScrollOffset = 0 }: GuideWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  const lastScreen = useRef<ScreenSize | null>(null);
  const options = {
    stepKey,
    holder,
    action,
    scrollController,
    extraScrollOffset,
    measure: () => measureElement(box.current),
    screenSize: () => lastScreen.current,
  };
  const [store] = useState(() => new GuideWidgetStore(options));
  useLayoutEffect(() => {
    lastScreen.current = screen;
    store.update(options);
  });
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return (
    <>
      <div ref={box} {...{ [guideStepAttribute]: stepKey }}>
        {children}
      </div>
      {/* Over everything in screen coordinates, with the theme of its own since it sits outside the page's tree. */}
      {createPortal(
        <ThemeRoot>
          <GuideOverlay store={store} holder={holder} />
        </ThemeRoot>,
        document.body,
      )}
    </>
  );
}

export interface GuideTargetSettings {
  action?: () => Promise<void> | void;
  scrollController?: GuideScrollController;
  extraScrollOffset?: number;
}

/** The widget as the anchor of the step, with its overlay, through the holder; unchanged when not enabled. */
export function withGuideWidget(widget: ReactNode, stepKey: string, holder: GuideHolder, enabled = true, settings: GuideTargetSettings = {}): ReactNode {
  if (!enabled) return widget;
  return (
    <GuideWidget stepKey={stepKey} holder={holder} {...settings}>
      {widget}
    </GuideWidget>
  );
}
