import { useSyncExternalStore, type ReactNode } from "react";
import type { Feedback, FeedbackLevel } from "../feedback/types";
import { Icon, type IconName, type IconProps } from "./icons";
import { useSideMenuOpen } from "./sideMenu";

export interface ProgressCircleProps {
  /** 0 to 100; more draws a full ring. */
  progress: number;
  thickness?: number;
  progressColor?: string;
  trailColor?: string;
  size?: number;
  label?: string;
  /** What the ring stands for in words ("80 of 90 days"), read instead of the per cent. */
  valueText?: string;
  children?: ReactNode;
}

/** A ring that fills clockwise from the top, with content in its middle. */
export function ProgressCircle({
  progress,
  thickness = 10,
  progressColor = "var(--color-primary)",
  trailColor = "var(--color-neutral-3)",
  size = 200,
  label,
  valueText,
  children,
}: ProgressCircleProps) {
  const r = (size - thickness) / 2;
  const length = 2 * Math.PI * r;
  const share = Math.max(0, Math.min(100, progress)) / 100;
  return (
    <div
      className="progress-circle"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.max(0, Math.min(100, progress))}
      aria-label={label}
      aria-valuetext={valueText}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trailColor} strokeWidth={thickness} />
        <circle
          className="progress-circle-bar"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={progressColor}
          strokeWidth={thickness}
          strokeLinecap="round"
          strokeDasharray={`${length * share} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div className="progress-circle-content">{children}</div>
    </div>
  );
}

export interface EmptyStateProps {
  icon?: IconName;
  iconSize?: IconProps["size"];
  iconColor?: string;
  children?: ReactNode;
  actions?: ReactNode;
  className?: string;
}

/** The empty-state panel: an icon, a content area and an actions area. */
export function EmptyState({ icon, iconSize = 1, iconColor, children, actions, className }: EmptyStateProps) {
  return (
    <div className={`empty-state${className ? ` ${className}` : ""}`}>
      {icon && (
        <div className="empty-state-icon">
          <Icon name={icon} size={iconSize} color={iconColor} />
        </div>
      )}
      {children !== undefined && <div className="empty-state-content">{children}</div>}
      {actions !== undefined && <div className="empty-state-actions">{actions}</div>}
    </div>
  );
}

/** Covers the screen and takes its taps while `visible`. */
export function FullPageSpinner({ visible, label = "Loading" }: { visible: boolean; label?: string }) {
  if (!visible) return null;
  return (
    <div className="full-page-spinner" role="status" aria-live="polite" aria-label={label}>
      <span className="spinner spinner-large" aria-hidden="true" />
    </div>
  );
}

const LEVEL_NAMES: Record<FeedbackLevel, string> = { 0: "info", 1: "success", 2: "warning", 3: "error" };
const LEVEL_ICONS: Record<FeedbackLevel, IconName> = {
  0: "info-circle",
  1: "check-circle",
  2: "warning",
  3: "times-circle",
};

/**
 * The feedback message at the top of the screen (one at a time), under the header so that it never
 * covers the header's controls; a tap closes it. While a finger or the focus is on it, it stays.
 * The open side menu covers the page, and the message with it: it shows again when the menu closes.
 */
export function FeedbackMessages({ feedback }: { feedback: Feedback }) {
  const messages = useSyncExternalStore(
    (l) => feedback.subscribe(l),
    () => feedback.messages(),
  );
  const menuOpen = useSideMenuOpen();
  return (
    <div className="feedback-stack" aria-live="polite" aria-relevant="additions" hidden={menuOpen}>
      {messages.map((m) => (
        <div
          key={m.id}
          className={`feedback-message feedback-${LEVEL_NAMES[m.level]}`}
          role={m.level === 3 ? "alert" : "status"}
          onClick={() => feedback.close(m.id)}
          onPointerEnter={() => feedback.hold(m.id, true)}
          onPointerLeave={() => feedback.hold(m.id, false)}
          onFocus={() => feedback.hold(m.id, true)}
          onBlur={() => feedback.hold(m.id, false)}
        >
          <Icon name={LEVEL_ICONS[m.level]} />
          <span className="feedback-text">{m.text}</span>
          <button
            type="button"
            className="feedback-close"
            aria-label="Close message"
            onClick={() => feedback.close(m.id)}
          >
            <Icon name="remove" />
          </button>
        </div>
      ))}
    </div>
  );
}

/** One item of a bottom bar: an icon slot and a text slot. */
export function BottomBarItem({ icon, text }: { icon: ReactNode; text: ReactNode }) {
  return (
    <span className="bottom-bar-item">
      <span className="bottom-bar-item-icon">{icon}</span>
      <span className="bottom-bar-item-text">{text}</span>
    </span>
  );
}

/**
 * Adds "active" to child `index` (from 0) of the first element of the page with `className`.
 * Nothing happens for a negative index, one past the last child, or no such element.
 */
export function markActiveChild(className: string, index: number): boolean {
  const parent = document.getElementsByClassName(className).item(0);
  if (!parent || index < 0) return false;
  const child = parent.children.item(index);
  if (!child) return false;
  child.classList.add("active");
  return true;
}
