import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";

// The side menu's open state lives on the frame: the class "menu-visible" on the first element of
// the page with class "layout". The menu itself is the first ".app-menu-content".

const OPEN_CLASS = "menu-visible";
const listeners = new Set<() => void>();
let lastToggle: HTMLElement | null = null;

// While one screen replaces another, the leaving one comes first on the page: skip it.
const SHOWING = ".screen:not(.screen-leaving)";

function layout(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${SHOWING} .layout`) ?? document.querySelector<HTMLElement>(".layout");
}
function menu(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>(`${SHOWING} .app-menu-content`) ??
    document.querySelector<HTMLElement>(".app-menu-content")
  );
}
function emit(): void {
  for (const l of listeners) l();
}

export function isSideMenuOpen(): boolean {
  return layout()?.classList.contains(OPEN_CLASS) ?? false;
}

function setOpen(open: boolean): void {
  const frame = layout();
  if (!frame) return;
  frame.classList.toggle(OPEN_CLASS, open);
  const panel = menu();
  const covers = !isMenuAlwaysVisible(frame);
  // A closed menu is out of the tab order and hidden from screen readers.
  if (panel) panel.inert = !open && covers;
  // An open menu covers the page: the page behind it takes no focus, so a Tab never lands under the overlay.
  for (const part of Array.from(frame.children)) {
    if (part instanceof HTMLElement && !(panel && part.contains(panel))) part.inert = open && covers;
  }
  if (open) {
    lastToggle = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusFirstEntry(panel);
  } else if (lastToggle && (panel?.contains(document.activeElement) || document.activeElement === document.body)) {
    // The focus was in the menu, or had gone past its last control to the browser.
    lastToggle.focus({ preventScroll: true });
  }
  emit();
}

function focusFirstEntry(panel: HTMLElement | null): void {
  panel?.querySelector<HTMLElement>("a, button, [tabindex='0']")?.focus({ preventScroll: true });
}

function isMenuAlwaysVisible(frame: HTMLElement): boolean {
  return frame.classList.contains("aside-visible") && window.matchMedia?.("(min-width: 1024px)").matches === true;
}

/** Opens the menu when it is closed and closes it when it is open. */
export function toggleSideMenu(): void {
  setOpen(!isSideMenuOpen());
}

export function hideSideMenu(): void {
  if (isSideMenuOpen()) setOpen(false);
}

export function showSideMenu(): void {
  if (!isSideMenuOpen()) setOpen(true);
}

/** Whether the menu should follow drag gestures: on touch screens. */
export function sideMenuNeedsDrag(): boolean {
  return window.matchMedia?.("(pointer: coarse)").matches === true;
}

/**
 * The page's menu keyboard handling: Escape closes the open menu. Call on every render of the menu;
 * it attaches once per page and also brings the closed menu's inert state up to date.
 */
let attached = false;
export function attachMenuListeners(): void {
  const frame = layout();
  const panel = menu();
  if (frame && panel) panel.inert = !frame.classList.contains(OPEN_CLASS) && !isMenuAlwaysVisible(frame);
  if (attached) return;
  attached = true;
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && isSideMenuOpen()) {
      e.preventDefault();
      hideSideMenu();
    }
  });
}

/**
 * Marks the active entries of the first menu of the page: child `item` of its ".app-menu-links" gets
 * "active", and entry `subItem` of that child's sub-menu, when it has one. Marking only adds.
 */
export function markActiveMenuItem(item: number, subItem = -1): void {
  const links = document.querySelector(".app-menu-links");
  if (!links || item < 0) return;
  const child = links.children.item(item);
  if (!child) return;
  child.classList.add("active");
  const submenu = child.querySelector(".submenu");
  if (!submenu || subItem < 0) return;
  submenu.classList.add("active");
  submenu.querySelectorAll(".submenu-item").item(subItem)?.classList.add("active");
}

/** The menu's open state for drawing (aria-expanded of the toggle). */
export function useSideMenuOpen(): boolean {
  return useSyncExternalStore(subscribe, isSideMenuOpen, () => false);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The side menus waiting for the next paint to be drawn. */
const waitingForPaint = new Set<() => void>();

/** Runs `then` once the next frame has been painted; returns its cancel. */
function afterNextPaint(then: () => void): () => void {
  waitingForPaint.add(then);
  const run = () => {
    if (waitingForPaint.delete(then)) then();
  };
  // A frame's callbacks run before its paint; a task posted from one runs after it.
  const frame =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => setTimeout(run, 0)) : undefined;
  const timer = frame === undefined ? setTimeout(run, 0) : undefined;
  return () => {
    waitingForPaint.delete(then);
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Draws now every side menu that waits for the next paint (tests settle with it). */
export function drawWaitingSideMenus(): void {
  for (const then of Array.from(waitingForPaint)) {
    waitingForPaint.delete(then);
    then();
  }
}

/**
 * Whether a frame draws its side menu's content. A closed menu covering the page is inert and out
 * of sight, so a new screen paints without it and draws it right after; an open menu, or one shown
 * beside the page (`always`), is drawn at once.
 */
export function useSideMenuDrawn(frame: RefObject<HTMLElement | null>, always = false): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted || always ? undefined : afterNextPaint(() => setPainted(true))), [painted, always]);
  // This frame's own state, not the page's (while it is drawn the first time, the open menu is the
  // leaving screen's); read only until the content is drawn, so a later toggle draws nothing here.
  const openedEarly = useSyncExternalStore(
    subscribe,
    () => !painted && !always && (frame.current?.classList.contains(OPEN_CLASS) ?? false),
    () => false,
  );
  const drawn = always || painted || openedEarly;
  // Opened before its content was drawn: the focus goes to its first entry once it is there.
  const focusPending = useRef(false);
  if (openedEarly) focusPending.current = true;
  useLayoutEffect(() => {
    if (!focusPending.current || !drawn) return;
    focusPending.current = false;
    focusFirstEntry(frame.current?.querySelector<HTMLElement>(".app-menu-content") ?? null);
  }, [drawn, frame]);
  return drawn;
}
