import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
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

/** What the store reads when a step comes: the anchor's element and the screen of the last render. */
class AnchorBox {
  private element: Element | null = null;
  private screen: ScreenSize | null = null;

  attach(element: Element | null): void {
    this.element = element;
  }

  rendered(screen: ScreenSize): void {
    this.screen = screen;
  }

  screenSize(): ScreenSize | null {
    return this.screen;
  }

  /** The element's box on the screen; none while it is not laid out. */
  measure(): GuideRect | null {
    if (!this.element) return null;
    const box = this.element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return null;
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  }
}

/** Makes the child the anchor of one guide step and draws that step's overlay while it is current. */
export function GuideWidget({ stepKey, children, holder, action, scrollController, extraScrollOffset = 0 }: GuideWidgetProps) {
  const screen = useScreenSize();
  const [box] = useState(() => new AnchorBox());
  const options = {
    stepKey,
    holder,
    action,
    scrollController,
    extraScrollOffset,
    measure: () => box.measure(),
    screenSize: () => box.screenSize(),
  };
  const [store] = useState(() => new GuideWidgetStore(options));
  useLayoutEffect(() => {
    box.rendered(screen);
    store.update(options);
  });
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return (
    <>
      <div
        ref={(element) => box.attach(element)}
        {...{ [guideStepAttribute]: stepKey }}>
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
