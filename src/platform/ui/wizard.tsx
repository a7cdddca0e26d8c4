/*
 * Draws a numbered list in which the class, the tick or number, and the words for screen readers
 * all follow from each step's `state`. It keeps no state and doesn't check the order, so the
 * caller decides which step is active.
 */
import { Icon } from "./icons";

export type StepState = "past" | "active" | "next";

/** A row of steps, each past, active or next. */
export function Wizard({
  steps,
  label = "Progress",
}: {
  /**
   * Labels double as React keys, so they must differ within one wizard.
   */
  steps: readonly { label: string; state: StepState }[];
  label?: string;
}) {
  return (
    <ol className="wizard" aria-label={label}>
      {steps.map((step, i) => (
        <li
          key={step.label}
          className={`wizard-step wizard-step-${step.state}`}
          aria-current={step.state === "active" ? "step" : undefined}
        >
          <span className="wizard-step-number" aria-hidden="true">
            {step.state === "past" ? <Icon name="check" /> : i + 1}
          </span>
          <span className="wizard-step-label">{step.label}</span>
          {step.state !== "active" && <span className="sr-only">{step.state === "past" ? " (done)" : " (to do)"}</span>}
        </li>
      ))}
    </ol>
  );
}
