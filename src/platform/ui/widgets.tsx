import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import dompurifyFile from "dompurify?url";
import type { Feedback, FeedbackLevel } from "../feedback/types";
import { Icon, type IconName, type IconProps } from "./icons";
import { useSideMenuOpen } from "./sideMenu";

export type StepState = "past" | "active" | "next";

/** A row of steps, each past, active or next. */
export function Wizard({
  steps,
  label = "Progress",
}: {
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

// The markup that may reach the page from the server: text structure and links, nothing active.
const ALLOWED_TAGS = [
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "span",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "blockquote",
  "hr",
  "a",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "caption",
];
const ALLOWED_ATTR = ["href", "title", "colspan", "rowspan"];

type Sanitize = (html: string) => string;
let sanitizer: Promise<Sanitize> | undefined;
let loaded: Sanitize | undefined;
let failedLoads = 0;

/**
 * DOMPurify's module. Some engines keep a module that failed to load as failed for the life of
 * the page, so a load after a failure asks for the library's own file under an address of its own.
 */
function importDompurify(): Promise<typeof import("dompurify")> {
  if (failedLoads === 0) return import("dompurify");
  return import(/* @vite-ignore */ `${dompurifyFile}?retry=${failedLoads}`) as Promise<typeof import("dompurify")>;
}

/**
 * The allow-list cleaner of untrusted markup. DOMPurify is loaded on first use: only the terms of
 * use need it, so it stays out of the first bundle. A failed load is forgotten, so that the next
 * call loads it again.
 */
export function loadSanitizer(): Promise<Sanitize> {
  sanitizer ??= importDompurify().then(
    ({ default: DOMPurify }) => {
      DOMPurify.addHook("afterSanitizeAttributes", (node) => {
        // A table scrolls sideways in its own box: the keyboard must be able to reach it.
        if (node.tagName === "TABLE") node.setAttribute("tabindex", "0");
        if (node.tagName !== "A") return;
        const href = node.getAttribute("href") ?? "";
        if (!/^(https?:|mailto:)/i.test(href)) node.removeAttribute("href");
        else {
          node.setAttribute("target", "_blank");
          node.setAttribute("rel", "noopener noreferrer");
        }
      });
      loaded = (html) =>
        DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ADD_ATTR: ["target"], ALLOW_DATA_ATTR: false });
      return loaded;
    },
    (error: unknown) => {
      sanitizer = undefined;
      failedLoads += 1;
      throw error;
    },
  );
  return sanitizer;
}

export interface HtmlAreaProps {
  html: string;
  className?: string;
  /** Raised with the markup each time it has been cleaned and drawn. */
  onDrawn?: (html: string) => void;
  /** Shown in place of the markup while the cleaner cannot be loaded; `retry` loads it again. */
  unavailable?: (retry: () => void) => ReactNode;
}

/** Shows markup from outside after it has been cleaned with the allow-list; never the markup as given. */
export function HtmlArea({ html, className, onDrawn, unavailable }: HtmlAreaProps) {
  const [clean, setClean] = useState(() => loaded?.(html) ?? "");
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  useEffect(() => {
    let live = true;
    loadSanitizer().then(
      (sanitize) => {
        if (!live) return;
        setClean(sanitize(html));
        setFailed(false);
        drawn.current?.(html);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [html, attempt]);
  return (
    <>
      <div className={`html-area${className ? ` ${className}` : ""}`} dangerouslySetInnerHTML={{ __html: clean }} />
      {failed && unavailable?.(() => setAttempt((n) => n + 1))}
    </>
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
