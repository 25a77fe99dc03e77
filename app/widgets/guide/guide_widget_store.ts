import { action, makeObservable, observableRef } from "mobx";
import { GuideAction, type GuideStep } from "../../holders/guide_sequences";
import type { ObservableValue } from "../../utils/observable_value";
import type { ScreenSize } from "../responsive";
import { guideScrollDistance, scrolledRect, type GuideRect } from "./guide_placement";

/** What the guide overlay needs of `GuideDataHolder`. */
export interface GuideHolder {
  readonly currentStep: ObservableValue<GuideStep | null>;
  nextStep(step: GuideStep): Promise<void>;
  previousStep(step: GuideStep): void;
  finishSequence(step: GuideStep, completed: boolean): Promise<void>;
  setDoNotShowAgain(step: GuideStep, value: boolean): void;
  isDoNotShowAgain(step: GuideStep): boolean;
}

/** The scrolling of the page that holds an anchor. */
export interface GuideScrollController {
  offset(): number;
  jumpTo(offset: number): void;
}

/** A scrolling element as the page's scroll controller. */
export function elementScrollController(element: Element): GuideScrollController {
  return {
    offset: () => element.scrollTop,
    jumpTo: (offset) => {
      element.scrollTop = offset;
    },
  };
}

export interface GuideWidgetOptions {
  readonly stepKey: string;
  readonly holder: GuideHolder;
  /** The anchor's rectangle on the screen; null when it cannot be measured. */
  readonly measure: () => GuideRect | null;
  /** The screen size of the last render; null before the first. */
  readonly screenSize: () => ScreenSize | null;
  /** Run for steps of the kind doAction. */
  readonly action?: () => Promise<void> | void;
  readonly scrollController?: GuideScrollController;
  readonly extraScrollOffset?: number;
}

/** A step's card as drawn: the anchor where it is once the page has scrolled. */
export interface ShownGuide {
  readonly step: GuideStep;
  readonly anchor: GuideRect;
  readonly screen: ScreenSize;
}

export const guideRetryMs = 200;
/** The retry timer is cancelled once it has fired more than this many times. */
const retryLimit = 10;

const className = "GuideWidget";

/** Measures an anchor while its step is current, and holds the card of that step while it is shown. */
export class GuideWidgetStore {
  shown: ShownGuide | null = null;
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  private listener: ((step: GuideStep | null) => void) | null = null;

  constructor(private options: GuideWidgetOptions) {
    makeObservable<GuideWidgetStore, "show">(this, { shown: observableRef, show: action, hide: action });
  }

  /** The latest props: the anchor's action and scroll controller may change between renders. */
  update(options: GuideWidgetOptions): void {
    this.options = options;
  }

  start(): void {
    if (this.listener) return;
    this.listener = (step) => this.onStep(step);
    this.options.holder.currentStep.listen(this.listener);
  }

  dispose(): void {
    if (this.listener) this.options.holder.currentStep.removeListener(this.listener);
    this.listener = null;
    this.cancelRetry();
  }

  hide(): void {
    this.shown = null;
  }

  previous(step: GuideStep): void {
    this.hide();
    this.options.holder.previousStep(step);
  }

  next(step: GuideStep): Promise<void> {
    this.hide();
    return this.options.holder.nextStep(step);
  }

  close(step: GuideStep): Promise<void> {
    this.hide();
    return this.options.holder.finishSequence(step, false);
  }

  private onStep(step: GuideStep | null): void {
    if (step === null || step.key !== this.options.stepKey) {
      // The tour went elsewhere (or was ended by a sign-out): a card or a pending measurement of ours is stale.
      this.cancelRetry();
      this.hide();
      return;
    }
    if (step.action === GuideAction.doAction) {
      void this.runAction(step);
      return;
    }
    this.cancelRetry();
    if (this.tryShow(step)) return;
    let ticks = 0;
    this.retryTimer = setInterval(() => {
      ticks++;
      if (this.tryShow(step) || ticks > retryLimit) this.cancelRetry();
    }, guideRetryMs);
  }

  private async runAction(step: GuideStep): Promise<void> {
    try {
      await this.options.action?.();
    } catch (error) {
      console.error(`Class: ${className}. Error: ${String(error)}`);
    }
    this.hide();
    await this.options.holder.nextStep(step);
  }

  private tryShow(step: GuideStep): boolean {
    const anchor = this.safeMeasure();
    const screen = this.options.screenSize();
    if (anchor === null || anchor.right === 0 || screen === null) return false;
    this.show(step, anchor, screen);
    return true;
  }

  private safeMeasure(): GuideRect | null {
    try {
      return this.options.measure();
    } catch (error) {
      console.debug(`Class: ${className}. Error: ${String(error)}`);
      return null;
    }
  }

  /**
   * An anchor below the screen is scrolled into view first, from where the page is, and the card is
   * placed by where the anchor then is. Without a scroll controller nothing moves, so nothing is
   * corrected; a page that cannot scroll as far as asked moves the anchor only by what it did scroll.
   */
  private show(step: GuideStep, anchor: GuideRect, screen: ScreenSize): void {
    const controller = this.options.scrollController;
    const distance = guideScrollDistance(anchor, screen, this.options.extraScrollOffset ?? 0);
    let scrolled = 0;
    if (controller && distance > 0) {
      const before = controller.offset();
      controller.jumpTo(before + distance);
      scrolled = controller.offset() - before;
    }
    this.shown = { step, anchor: scrolledRect(anchor, scrolled), screen };
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearInterval(this.retryTimer);
    this.retryTimer = null;
  }
}
