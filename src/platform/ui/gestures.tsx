import { useEffect, useRef, useState, type ReactNode } from "react";
import { Icon } from "./icons";
import { hideSideMenu, isSideMenuOpen, showSideMenu } from "./sideMenu";

const EDGE = 24;
const MENU_THRESHOLD = 60;

/**
 * Drag gestures for the side menu bound to the element with `menuId`: a swipe from the left edge of
 * the screen opens it, a swipe to the left on the open menu closes it.
 */
export function MenuDrag({ menuId }: { menuId: string }) {
  useEffect(() => {
    let start: { x: number; y: number; fromEdge: boolean } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      const menu = document.getElementById(menuId);
      const onMenu = menu?.contains(e.target as Node) ?? false;
      start = { x: t.clientX, y: t.clientY, fromEdge: t.clientX <= EDGE && !isSideMenuOpen() };
      // A touch is followed only if it began at the left edge with the menu closed, or on the menu
      // while it is open. Any other touch is dropped here, and onEnd then ignores it.
      if (!start.fromEdge && !(onMenu && isSideMenuOpen())) start = null;
    };
    const onEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      // The movement must be more sideways than vertical. From the edge, 80 across and 30 down
      // opens the menu; 80 across and 90 down does nothing.
      if (dy < Math.abs(dx)) {
        if (start.fromEdge && dx > MENU_THRESHOLD) showSideMenu();
        else if (!start.fromEdge && dx < -MENU_THRESHOLD) hideSideMenu();
      }
      start = null;
    };
    document.addEventListener("touchstart", onStart, { passive: true });
    document.addEventListener("touchend", onEnd, { passive: true });
    return () => {
      document.removeEventListener("touchstart", onStart);
      document.removeEventListener("touchend", onEnd);
    };
  }, [menuId]);
  return null;
}

const PULL_THRESHOLD = 64;
/** The name of the pull's keyboard equivalent. */
export const PULL_TO_REFRESH_BUTTON = "Refresh";
const PULL_MAX = 96;

/**
 * Pull to refresh over the scrolling element `target` (the parent element when left out): pulling
 * down from its top past the threshold calls `onRefresh` once on release. A "Refresh" button,
 * hidden until it has the focus, calls it too.
 */
export function PullToRefresh({
  onRefresh,
  target,
  children,
}: {
  onRefresh: () => void;
  target?: () => HTMLElement | null;
  children?: ReactNode;
}) {
  const own = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const handler = useRef(onRefresh);
  handler.current = onRefresh;
  const targetRef = useRef(target);
  targetRef.current = target;

  useEffect(() => {
    const area = targetRef.current?.() ?? own.current?.parentElement;
    if (!area) return;
    let startY: number | null = null;
    let distance = 0;
    const scrollTop = () => (area.scrollTop > 0 ? area.scrollTop : (document.scrollingElement?.scrollTop ?? 0));
    const onStart = (e: TouchEvent) => {
      startY = scrollTop() <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      distance = dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0;
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_THRESHOLD * 0.75) handler.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    area.addEventListener("touchstart", onStart, { passive: true });
    area.addEventListener("touchmove", onMove, { passive: true });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", onEnd);
    return () => {
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const ready = pull >= PULL_THRESHOLD * 0.75;
  return (
    <>
      <div
        ref={own}
        className={`pull-to-refresh${pull > 0 ? " is-pulling" : ""}${ready ? " is-ready" : ""}`}
        style={{ height: pull }}
        aria-hidden="true"
      >
        <span
          className="pull-to-refresh-icon"
          style={{ transform: `rotate(${ready ? 180 : (pull / PULL_THRESHOLD) * 180}deg)` }}
        >
          <Icon name="arrow-down" />
        </span>
        {children}
      </div>
      {/* Keyboards and switch devices cannot pull: the same refresh, shown only while focused. */}
      <button type="button" className="pull-to-refresh-button" onClick={() => handler.current()}>
        <Icon name="arrow-down" /> {PULL_TO_REFRESH_BUTTON}
      </button>
    </>
  );
}
