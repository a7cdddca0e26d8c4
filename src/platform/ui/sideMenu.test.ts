// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { hideSideMenu, isSideMenuOpen, toggleSideMenu } from "./sideMenu";

afterEach(() => document.body.replaceChildren());

test("while a screen is leaving, the menu toggle acts on the screen that is showing", () => {
  // The leaving screen stands first, so simply taking the first `.layout` would hit "old".
  document.body.innerHTML = `
    <section class="screen screen-leaving"><div class="layout layout-native blank" id="old"></div></section>
    <section class="screen screen-entering"><div class="layout" id="new"><nav class="app-menu-content"></nav></div></section>`;
  // The class must land on the entering frame, and isSideMenuOpen must read that same frame.
  toggleSideMenu();
  expect(document.getElementById("new")!.classList.contains("menu-visible")).toBe(true);
  expect(document.getElementById("old")!.classList.contains("menu-visible")).toBe(false);
  expect(isSideMenuOpen()).toBe(true);
  // Closing looks the frame up again and has to find the one that was opened.
  hideSideMenu();
  expect(document.getElementById("new")!.classList.contains("menu-visible")).toBe(false);
});
