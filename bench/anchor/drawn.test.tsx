// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, test } from "vitest";
import { copyDrawn, Drawn, sorted, type DrawnNode } from "./drawn";

// The kinds of markup the app's screens draw: SVG with mixed-case and dashed attributes, inline
// style, boolean and ARIA attributes, links, form fields, text beside elements.
const SCREEN = `<section class="screen screen-default" data-screen="MainFlow.Home" tabindex="-1">
  <div class="layout"><aside role="complementary" inert=""><nav class="app-menu-content" id="menu">
    <div style="padding: 16px 24px;"><img src="img/logo.png" alt="" width="180" decoding="async"></div>
    <a href="/Corvane/UserAccounts" role="menuitem" tabindex="0"><span>Accounts</span></a>
  </nav></aside>
  <header><button type="button" aria-label="Toggle the Menu" aria-expanded="false">
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M3 6h18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"></path>
    </svg></button><h1 class="header-title">Home</h1></header>
  <label for="user">User</label><input id="user" type="text" value="jstaff" readonly="" maxlength="50">
  <input type="checkbox" checked=""><button type="button" disabled="">Go</button>
  <p hidden="">Later</p> text between <span>and after</span></div>
</section>`;

/**
 * Held outside the test so that afterEach can reach it. It stays undefined until the test renders,
 * so a failure before that leaves nothing to unmount.
 */
let root: ReturnType<typeof createRoot> | undefined;
afterEach(() => {
  // React unmounts while its container is still in the document; only then is the body emptied.
  // Inside act, the unmount is finished before the next line runs.
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

/**
 * An indirect eval runs the text in the global scope, where jsdom's document and Node are found. A
 * selector that matches nothing gives null, which the cast hides.
 */
const copy = (selector: string) => (0, eval)(copyDrawn(selector)) as DrawnNode;

test("the anchor draws a copied screen as the same elements, attributes and text", () => {
  document.body.innerHTML = `<div id="app">${SCREEN}</div><div id="anchor"></div>`;
  const copied = copy("#app > section");
  root = createRoot(document.getElementById("anchor")!);
  act(() => root!.render(<Drawn node={copied} />));
  // Only attributes are put in order. Children keep theirs, so a moved element or a lost space
  // between tags still fails the comparison.
  expect(sorted(copy("#anchor > section"))).toEqual(sorted(copied));
});
