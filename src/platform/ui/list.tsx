/*
 * Draws a list that can report when its end is scrolled into view, and rows that slide aside to
 * uncover action buttons. The two components share no state. In a row, a press is recorded in a
 * ref, sideways movement turns it into a live offset, and the release settles it into one of three
 * resting states from which the position is derived. The click that follows then has to be told
 * apart from a real tap, so the pointer and click handlers work together through refs.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";

export interface ListProps {
  children: ReactNode;
  /** Shows the updating indicator above the list (its query runs again). */
  updating?: boolean;
  /** The user scrolled the list's end into view. */
  onScrollEnding?: () => void;
  /** New rows slide in. */
  animate?: boolean;
  label?: string;
  className?: string;
}

export function List({ children, updating, onScrollEnding, animate, label, className }: ListProps) {
  const end = useRef<HTMLLIElement>(null);
  // Holds the newest callback, so a parent passing a new function on each render does not rebuild
  // the observer. A rebuilt observer would discard its first report again and could miss an end
  // that had just come into view.
  const handler = useRef(onScrollEnding);
  handler.current = onScrollEnding;
  const wanted = onScrollEnding !== undefined;

  useEffect(() => {
    const el = end.current;
    // Without IntersectionObserver the list still draws, but the end is not reported.
    if (!wanted || !el || typeof IntersectionObserver === "undefined") return;
    let first = true;
    const observer = new IntersectionObserver((entries) => {
      // The first report is where the end lies on opening; only a scroll that brings it into view counts.
      const seen = entries.some((e) => e.isIntersecting);
      // If a short list shows its end on opening, nothing is raised until the end has left the
      // view and come back.
      if (first) {
        first = false;
        return;
      }
      if (seen) handler.current?.();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [wanted]);

  return (
    <div className={`list-wrapper${className ? ` ${className}` : ""}`}>
      {updating && (
        <div className="list-updating" role="status" aria-label="Updating">
          <span className="list-updating-bar" />
        </div>
      )}
      <ul className={`list${animate ? " list-animated" : ""}`} aria-label={label} aria-busy={updating || undefined}>
        {children}
        {wanted && <li ref={end} className="list-end" aria-hidden="true" />}
      </ul>
    </div>
  );
}

export interface SwipeAction {
  /**
   * Also the React key of the button, so labels must differ within one side.
   */
  label: string;
  onClick: () => void;
  variant?: "primary" | "danger" | "neutral";
}

export interface ListItemProps {
  /** A tap on the row. */
  onClick?: () => void;
  /**
   * The slots are tested against undefined: leaving one out draws no box, while null still draws
   * an empty one.
   */
  left?: ReactNode;
  title?: ReactNode;
  children?: ReactNode;
  right?: ReactNode;
  /** Actions uncovered by a swipe to the left, drawn at the row's right side. */
  rightActions?: readonly SwipeAction[];
  /** Actions uncovered by a swipe to the right, drawn at the row's left side. */
  leftActions?: readonly SwipeAction[];
  /** A swipe across most of the row runs that side's first action at once. */
  fullSwipe?: { left?: boolean; right?: boolean };
  className?: string;
}

/**
 * Pixels per action button. The box holding the actions and the row's resting offset both use it,
 * so they stay equal: two actions give 176.
 */
const ACTION_WIDTH = 88;
const FULL_SWIPE_SHARE = 0.6;

/**
 * Names the side whose actions are uncovered, not the direction of travel: "left" means the
 * content has moved right, a positive offset.
 */
type Open = "none" | "left" | "right";

/**
 * A list row with optional swipe actions. The actions are real buttons, reachable by the keyboard:
 * focusing one opens its side.
 */
export function ListItem({
  onClick,
  left,
  title,
  children,
  right,
  rightActions = [],
  leftActions = [],
  fullSwipe,
  className,
}: ListItemProps) {
  // Counts only while dragging; at rest the position comes from `open` instead.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [open, setOpen] = useState<Open>("none");
  // Null when there is no press or when the press was given up as a vertical scroll. `base` is
  // where the row lay at the press, so dragging an open row continues from there.
  const drag = useRef<{ x: number; y: number; base: number; swiping: boolean } | null>(null);
  const row = useRef<HTMLLIElement>(null);
  // The click that ends a swipe is not a tap.
  const swiped = useRef(false);
  const leftWidth = leftActions.length * ACTION_WIDTH;
  const rightWidth = rightActions.length * ACTION_WIDTH;
  const rest = open === "left" ? leftWidth : open === "right" ? -rightWidth : 0;
  const shown = dragging ? offset : rest;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (leftWidth === 0 && rightWidth === 0) return;
    drag.current = { x: e.clientX, y: e.clientY, base: rest, swiping: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping) {
      // Mostly vertical movement drops the press until the next one: 4 across and 12 down ends it.
      // Less than 8 across stays undecided, so a slightly unsteady tap is still a tap.
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < 8) return;
      d.swiping = true;
      // Capture keeps the moves and the release coming to this row when the pointer leaves it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    const width = row.current?.offsetWidth || 360;
    const next = d.base + dx;
    // A side without actions stops at 0. The other limit is the full row width, not the width of
    // the buttons, since a full swipe must get past 60% of the row.
    setOffset(Math.max(rightWidth ? -width : 0, Math.min(leftWidth ? width : 0, next)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    // A plain tap ends here and is left to the click handler.
    if (!d?.swiping) return;
    swiped.current = true;
    setDragging(false);
    const width = row.current?.offsetWidth || 360;
    if (offset < 0) {
      // On a 360 px row with two right actions, a full swipe needs more than 216 px. Short of
      // that, or with full swipe off, more than 88 px (half of 176) opens the side and less closes
      // it.
      if (fullSwipe?.right && -offset > width * FULL_SWIPE_SHARE && rightActions[0]) {
        setOpen("none");
        rightActions[0].onClick();
      } else setOpen(-offset > rightWidth / 2 ? "right" : "none");
    } else if (offset > 0) {
      if (fullSwipe?.left && offset > width * FULL_SWIPE_SHARE && leftActions[0]) {
        setOpen("none");
        leftActions[0].onClick();
      } else setOpen(offset > leftWidth / 2 ? "left" : "none");
    } else setOpen("none");
  };
  const onContentClick = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    // A tap on an open row only closes it; the row's own action needs another tap.
    if (open !== "none") {
      setOpen("none");
      return;
    }
    onClick?.();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a control inside the row bubble up to here and must not run the row's action
    // as well. Preventing the default keeps Space from scrolling the page.
    if (!onClick || e.target !== e.currentTarget) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onClick();
    }
  };

  const actions = (side: "left" | "right", list: readonly SwipeAction[]) =>
    list.length > 0 && (
      <div className={`list-item-actions list-item-actions-${side}`} style={{ width: list.length * ACTION_WIDTH }}>
        {list.map((a) => (
          <button
            key={a.label}
            type="button"
            className={`swipe-action swipe-action-${a.variant ?? "neutral"}`}
            onFocus={() => setOpen(side)}
            onClick={() => {
              setOpen("none");
              a.onClick();
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
    );

  return (
    <li ref={row} className={`list-item${className ? ` ${className}` : ""}`}>
      {actions("left", leftActions)}
      {actions("right", rightActions)}
      <div
        className={`list-item-content${onClick ? " is-clickable" : ""}${dragging ? " is-dragging" : ""}`}
        style={shown ? { transform: `translateX(${shown}px)` } : undefined}
        role={onClick ? "button" : undefined}
        tabIndex={onClick ? 0 : undefined}
        onClick={onContentClick}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {left !== undefined && <div className="list-item-left">{left}</div>}
        <div className="list-item-main">
          {title !== undefined && <div className="list-item-title">{title}</div>}
          {children !== undefined && <div className="list-item-body">{children}</div>}
        </div>
        {right !== undefined && <div className="list-item-right">{right}</div>}
      </div>
    </li>
  );
}
