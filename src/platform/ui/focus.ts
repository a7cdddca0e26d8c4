/**
 * Moves the keyboard focus to the page's main content (the skip link's target): the element with
 * `targetId` when given, else the first main area of the page.
 */
export function focusMainContent(targetId?: string): boolean {
  const main = targetId
    ? document.getElementById(targetId)
    : document.querySelector<HTMLElement>("[role='main'], main");
  if (!main) return false;
  if (!main.hasAttribute("tabindex")) main.setAttribute("tabindex", "-1");
  main.focus();
  return document.activeElement === main;
}

/**
 * Keeps the keyboard focus inside `area` when the control that holds it there is disabled or
 * removed: the focus moves to the area's first usable control (the first match of `selector`)
 * instead of falling to the page. A busy control (`aria-busy`, a button while its action runs)
 * keeps its claim and gets the focus back when it is enabled again. A focus the user has taken
 * out of the area is left alone. Returns the function that stops watching.
 */
export function keepFocusIn(area: HTMLElement, selector: string): () => void {
  let holder: HTMLElement | null = null;
  let busy = false;
  const onFocusIn = (e: FocusEvent) => {
    holder = e.target instanceof HTMLElement ? e.target : null;
    busy = false;
  };
  const onFocusOut = (e: FocusEvent) => {
    // A focus that goes nowhere (to the page) is the one to bring back; one that goes elsewhere is the user's.
    if (e.relatedTarget instanceof Node && !area.contains(e.relatedTarget)) holder = null;
  };
  const observer = new MutationObserver(() => {
    if (!holder) return;
    const active = document.activeElement;
    if (active !== holder && active !== null && active !== document.body) return;
    const usable = holder.isConnected && !holder.matches(":disabled");
    if (usable) {
      if (busy && active !== holder) holder.focus();
      return;
    }
    if (holder.isConnected && holder.getAttribute("aria-busy") === "true") {
      busy = true;
      return;
    }
    holder = null;
    area.querySelector<HTMLElement>(selector)?.focus();
  });
  area.addEventListener("focusin", onFocusIn);
  area.addEventListener("focusout", onFocusOut);
  observer.observe(area, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["disabled", "aria-busy"],
  });
  if (area.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
    holder = document.activeElement;
  }
  return () => {
    observer.disconnect();
    area.removeEventListener("focusin", onFocusIn);
    area.removeEventListener("focusout", onFocusOut);
  };
}
