/*
 * Draws a four-step progress row from a single number, the current step. Each step's state comes
 * from comparing its index with that number, and the three connectors between the steps use the
 * same comparison. It keeps no state, so progress moves only when the owner passes another number.
 */
import { AssetImage } from "../asset_image";
import styles from "./controls.module.css";

export type StepState = "done" | "current" | "todo";

/**
 * With current = 2, steps 0 and 1 are done, 2 is current and 3 is still to do. A current of 4
 * marks all four as done, a negative one leaves all to do.
 */
export function stepStateOf(step: number, current: number): StepState {
  return step < current ? "done" : step === current ? "current" : "todo";
}

/** The four steps of the member dialog: done steps ticked, the current one dotted, the rest grey. */
export function StepIndicator({ labels, current, testId }: { labels: readonly [string, string, string, string]; current: number; testId?: string }) {
  return (
    <div className={styles.steps} data-testid={testId}>
      <div className={styles.connectors}>
        {[0, 1, 2].map((index) => (
          <div key={index} data-testid={testId ? `${testId}_connector_${index}` : undefined} data-done={index < current} className={index < current ? styles.connectorDone : styles.connectorTodo} />
        ))}
      </div>
      {labels.map((label, step) => {
        // The state also picks the style class, such as mark_done, so renaming a state means
        // renaming its class in the stylesheet.
        const state = stepStateOf(step, current);
        return (
          <div key={step} className={styles.step}>
            <div className={styles[`mark_${state}`]} data-testid={testId ? `${testId}_mark_${step}` : undefined} data-state={state}>
              {state === "current" && <span className={styles.markDot} />}
              {state === "done" && <AssetImage path="assets/svgs/success_icon.svg" width={14} height={14} fit="contain" />}
            </div>
            <div className={styles.stepLabel}>{label}</div>
          </div>
        );
      })}
    </div>
  );
}
