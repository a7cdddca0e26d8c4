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
