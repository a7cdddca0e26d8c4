// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { hideSideMenu, isSideMenuOpen, toggleSideMenu } from "./sideMenu";

// The menu functions look their frame up in the document, so markup left from one test could be
// found by the next.
afterEach(() => document.body.replaceChildren());

test("while a screen is leaving, the menu toggle acts on the screen that is showing", () => {
  // The leaving screen stands first, so a plain search for the first layout would pick "old".
  document.body.innerHTML = `
    <section class="screen screen-leaving"><div class="layout layout-native blank" id="old"></div></section>
    <section class="screen screen-entering"><div class="layout" id="new"><nav class="app-menu-content"></nav></div></section>`;
  toggleSideMenu();
  expect(document.getElementById("new")!.classList.contains("menu-visible")).toBe(true);
  expect(document.getElementById("old")!.classList.contains("menu-visible")).toBe(false);
  expect(isSideMenuOpen()).toBe(true);
  hideSideMenu();
  expect(document.getElementById("new")!.classList.contains("menu-visible")).toBe(false);
});

test("an open menu leaves the page behind it out of the tab order, and gives it back on closing", () => {
  // The frame has three children; only the aside contains the menu, so the other two are the ones
  // to become inert.
  document.body.innerHTML = `
    <section class="screen"><div class="layout">
      <a class="skip-nav" href="#m">Skip</a>
      <aside class="aside-navigation"><nav class="app-menu-content"><a href="#h">Home</a></nav><div class="app-menu-overlay"></div></aside>
      <div class="main"><header><button id="toggle">Menu</button></header><div id="m"></div></div>
    </div></section>`;
  const toggle = document.getElementById("toggle")!;
  const behind = [document.querySelector<HTMLElement>(".skip-nav")!, document.querySelector<HTMLElement>(".main")!];
  // Opening remembers the focused element, so the button needs the focus beforehand for the last
  // check to hold.
  toggle.focus();
  toggleSideMenu();
  expect(behind.map((el) => el.inert)).toEqual([true, true]);
  // Opening skips the part holding the menu, so its property may be unset rather than false.
  expect(document.querySelector<HTMLElement>(".aside-navigation")!.inert).not.toBe(true);
  expect(document.activeElement?.textContent).toBe("Home");
  hideSideMenu();
  expect(behind.map((el) => el.inert)).toEqual([false, false]);
  expect(document.activeElement).toBe(toggle);
});
