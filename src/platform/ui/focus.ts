/** Moves the keyboard focus to the page's main content (the skip link's target). */
export function focusMainContent(): boolean {
  const main = document.querySelector<HTMLElement>("[role='main'], main");
  if (!main) return false;
  if (!main.hasAttribute("tabindex")) main.setAttribute("tabindex", "-1");
  main.focus();
  return document.activeElement === main;
}
