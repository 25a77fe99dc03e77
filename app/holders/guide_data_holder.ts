import type { DateTime } from "luxon";
import { guideSequences, type GuideStep } from "./guide_sequences";
import type { GuideStepHolder } from "../registry/registry_keys";
import type { AppSharedPreferences } from "../utils/app_shared_preferences";
import { ObservableValue } from "../utils/observable_value";

const className = "GuideDataHolder";

/** What the holder reads of the selected ids: the signed-in user's record. */
export interface CurrentUserSource {
  readonly currentUser: ObservableValue<unknown>;
}

/** The trusted start of today (`TimeService`). */
export interface TodaySource {
  startOfToday(): DateTime;
}

/**
 * The onboarding guides: the step shown now, and per user which guides are done (never offered
 * again) or were offered today (not again before tomorrow), kept in shared preferences.
 */
export class GuideDataHolder implements GuideStepHolder {
  readonly currentStep = new ObservableValue<GuideStep | null>(null);
  /** Keyed by a guide's first step; for the life of the page only. */
  private readonly doNotShowAgain = new Map<string, boolean>();

  constructor(
    private readonly preferences: AppSharedPreferences,
    private readonly users: CurrentUserSource,
    private readonly today: TodaySource,
    /** Local storage's "automation_allowed", read once by the registry: automated runs see no guides. */
    private readonly automationAllowed: boolean,
    private readonly sequences: readonly (readonly GuideStep[])[] = guideSequences,
  ) {}

  /** Shows the guide that starts with this step, unless this user finished it or saw it today. */
  async showStep(key: string): Promise<void> {
    if (this.automationAllowed) return;
    const doneKey = this.doneKey(key);
    const dayKey = `${doneKey}_${this.today.startOfToday().toFormat("yyyy-MM-dd HH:mm:ss.SSS")}`;
    if ((await this.readFlag(doneKey)) || (await this.readFlag(dayKey))) return;
    for (const sequence of this.sequences) {
      const step = sequence.find((candidate) => candidate.key === key);
      if (!step) continue;
      if (step.equals(this.currentStep.value)) continue;
      this.currentStep.add(step);
      this.preferences.setBool(dayKey, true).catch((error: unknown) => console.error(`${className}.showStep: day flag not saved`, error));
      return;
    }
  }

  nextStep(step: GuideStep): Promise<void> {
    const sequence = this.sequenceOf(step);
    if (!sequence) return Promise.resolve();
    const next = sequence[sequence.findIndex((candidate) => candidate.equals(step)) + 1];
    if (next) {
      this.currentStep.add(next);
      return Promise.resolve();
    }
    return this.finishSequence(step, true);
  }

  /** The step before, or no guide at all from the first step (nothing is recorded then). */
  previousStep(step: GuideStep): void {
    const sequence = this.sequenceOf(step);
    if (!sequence) return;
    const index = sequence.findIndex((candidate) => candidate.equals(step));
    this.currentStep.add(index > 0 ? sequence[index - 1] : null);
  }

  /** Closes the guide; it counts as done when completed, ticked "do not show again", or done before. */
  async finishSequence(step: GuideStep, completed: boolean): Promise<void> {
    this.currentStep.add(null);
    const sequence = this.sequenceOf(step);
    if (!sequence) return;
    const first = sequence[0];
    const doneKey = this.doneKey(first.key);
    const done = (await this.readFlag(doneKey)) || completed || this.isDoNotShowAgain(first);
    const saved = await this.preferences.setBool(doneKey, done);
    if (!saved) console.error(`${className}.finishSequence: ${doneKey} not saved`);
  }

  setDoNotShowAgain(step: GuideStep, value: boolean): void {
    const sequence = this.sequenceOf(step);
    if (sequence) this.doNotShowAgain.set(sequence[0].key, value);
  }

  isDoNotShowAgain(step: GuideStep): boolean {
    const sequence = this.sequenceOf(step);
    return sequence ? (this.doNotShowAgain.get(sequence[0].key) ?? false) : false;
  }

  clearCurrentStep(): void {
    this.currentStep.add(null);
  }

  private sequenceOf(step: GuideStep): readonly GuideStep[] | undefined {
    return this.sequences.find((sequence) => sequence.some((candidate) => candidate.equals(step)));
  }

  /** Per user: the same guide is remembered apart for each member who signs in on this computer. */
  private doneKey(firstKey: string): string {
    return `${firstKey}_${this.userId()}`;
  }

  private userId(): string {
    const user = this.users.currentUser.value;
    if (typeof user === "object" && user !== null && "id" in user && typeof user.id === "string") return user.id;
    return "null";
  }

  /** A flag that is missing, unreadable or not a flag counts as false, so the guide starts afresh. */
  private async readFlag(key: string): Promise<boolean> {
    try {
      return (await this.preferences.getBool(key)) === true;
    } catch (error) {
      console.error(`${className}: ${key} cannot be read`, error);
      return false;
    }
  }
}
