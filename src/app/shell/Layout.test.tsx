// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { CtxProvider } from "../../platform/screens";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { drawWaitingSideMenus, toggleSideMenu } from "../../platform/ui";
import { Layout, type LayoutProps } from "./Layout";
import { LayoutBlank } from "./LayoutBlank";
import { hostScreen, settle } from "../../platform/screens/host.testkit";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * Supplies the ctx without a screen around it. The test of a failing refresh handler uses
 * hostScreen instead, because it needs a screen's flow handler.
 */
function withCtx(children: ReactNode) {
  return <CtxProvider ctx={ctx}>{children}</CtxProvider>;
}

/**
 * Reads the raw attribute, since classList would hide the doubled and trailing blanks that the
 * tests compare. Without a frame it gives undefined, which fails the comparison.
 */
const frameClass = () => document.querySelector(".layout")?.getAttribute("class");

// The blank before the menu behaviour is there even when that input is empty. That is why the
// default ends in a blank, and why "home-screen" follows two: one for the empty menu slot and one
// of its own. With "aside-overlay" filled in, single blanks separate all the classes.
describe("Layout class text", () => {
  test.each<[string, LayoutProps, string]>([
    ["every input at its default", {}, "layout layout-side layout-native "],
    ["hide header on scroll", { HideHeaderOnScroll: true }, "layout layout-side layout-native hide-header-on-scroll "],
    [
      "a menu behaviour, added as it is",
      { MenuBehavior: "aside-visible" },
      "layout layout-side layout-native aside-visible",
    ],
    [
      "extra classes after exactly one blank",
      { ExtendedClass: "home-screen" },
      "layout layout-side layout-native  home-screen",
    ],
    [
      "accessibility features",
      { EnableAccessibilityFeatures: true },
      "layout layout-side layout-native  has-accessible-features",
    ],
    [
      "everything on, in order",
      {
        HideHeaderOnScroll: true,
        MenuBehavior: "aside-overlay",
        ExtendedClass: "a b",
        EnableAccessibilityFeatures: true,
      },
      "layout layout-side layout-native hide-header-on-scroll aside-overlay a b has-accessible-features",
    ],
  ])("%s", (_label, props, expected) => {
    render(withCtx(<Layout {...props} />));
    expect(frameClass()).toBe(expected);
  });

  // rerender updates the mounted frame instead of making a new one, so a class text worked out
  // just once at mounting would fail here.
  test("the class text follows a changed input", () => {
    const { rerender } = render(withCtx(<Layout />));
    rerender(withCtx(<Layout ExtendedClass="wide" />));
    expect(frameClass()).toBe("layout layout-side layout-native  wide");
  });
});

// This frame has no slot for a menu behaviour, so the default text has no trailing blank and an
// extra class follows a single one.
describe("LayoutBlank class text", () => {
  test.each([
    [{}, "layout layout-native blank"],
    [{ ExtendedClass: "splash" }, "layout layout-native blank splash"],
    [{ EnableAccessibilityFeatures: true }, "layout layout-native blank has-accessible-features"],
  ])("%j gives %j", (props, expected) => {
    render(withCtx(<LayoutBlank {...props} />));
    expect(frameClass()).toBe(expected);
  });

  // The landmarks are looked up with queryByRole because getByRole would throw on the absence that
  // is expected here.
  test("holds its content in the main area and nothing of the working frame", () => {
    render(withCtx(<LayoutBlank Content={<p>splash content</p>} />));
    expect(within(screen.getByRole("main")).getByText("splash content")).toBeTruthy();
    expect(screen.queryByRole("banner")).toBeNull();
    expect(screen.queryByRole("complementary")).toBeNull();
    expect(document.querySelector(".skip-nav")).toBeNull();
  });

  // The blank frame has to draw with an undefined ctx, so reading a service from it while
  // rendering would break the start-up page.
  test("draws before the services exist", () => {
    render(
      <CtxProvider ctx={undefined}>
        <LayoutBlank Content={<p>starting</p>} />
      </CtxProvider>,
    );
    expect(screen.getByText("starting")).toBeTruthy();
  });
});

describe("Layout placeholders", () => {
  test("each placeholder sits in its landmark, in the frame's order", () => {
    render(
      withCtx(
        <Layout
          Navigation={<p>nav</p>}
          HeaderLeft={<button>left</button>}
          Title="Accounts"
          HeaderRight={<button>right</button>}
          HeaderContent={<p>below the line</p>}
          Content={<p>content</p>}
          Bottom={<p>bottom</p>}
        />,
      ),
    );
    // A closed menu's content is held back at first, so "nav" would not be found yet. Drawing it
    // inside act lets React finish the update before the lookups.
    act(() => drawWaitingSideMenus());
    expect(within(screen.getByRole("complementary", { name: "Side menu" })).getByText("nav")).toBeTruthy();
    const banner = screen.getByRole("banner");
    expect(within(banner).getByRole("heading", { level: 1, name: "Accounts" })).toBeTruthy();
    expect(
      within(banner)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["left", "right"]);
    expect(within(banner).getByText("below the line")).toBeTruthy();
    expect(within(screen.getByRole("main")).getByText("content")).toBeTruthy();
    expect(within(screen.getByRole("contentinfo")).getByText("bottom")).toBeTruthy();

    const order = ["nav", "left", "Accounts", "right", "below the line", "content", "bottom"];
    const text = document.querySelector(".layout")?.textContent ?? "";
    // indexOf gives the first place of each text, or -1 when it is absent, and the check below
    // wants rising positions from 0 up. The search is case-sensitive, so the "Content" of the skip
    // link cannot pass for "content".
    const positions = order.map((t) => text.indexOf(t));
    expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]!))).toBe(true);
  });

  // A closed menu may wait for its content, but a visible one may not: it has to be filled at
  // once, whether it stands beside the page or was opened early.
  test.each<[string, boolean, string, () => void]>([
    ["a closed menu", false, "", () => undefined],
    ["a menu beside the page", true, "aside-visible", () => undefined],
    ["a menu opened before the first paint", true, "", () => toggleSideMenu()],
  ])("%s: its content is drawn before the first paint: %s", (_name, atOnce, MenuBehavior, before) => {
    render(
      withCtx(
        <Layout
          MenuBehavior={MenuBehavior}
          Navigation={
            <nav className="app-menu-content">
              <a href="#first">first entry</a>
            </nav>
          }
          Content={<p>content</p>}
        />,
      ),
    );
    // Runs after mounting and before the waiting menus are drawn, which is the moment when an
    // early tap on the menu button would arrive.
    act(before);
    const side = screen.getByRole("complementary", { name: "Side menu" });
    expect(within(side).queryByText("first entry") !== null).toBe(atOnce);
    // An opened menu's first entry takes the focus, as when it opens drawn.
    if (atOnce && MenuBehavior === "") expect(document.activeElement?.textContent).toBe("first entry");
    // Drawn after the paint in every case, and only once.
    act(() => drawWaitingSideMenus());
    // A length of 1 covers both sides: the closed menu has been filled by now, and one that was
    // already drawn has not been filled twice.
    expect(within(side).getAllByText("first entry")).toHaveLength(1);
    expect(within(screen.getByRole("main")).getByText("content")).toBeTruthy();
  });

  // An empty string is a given title, not a missing one, so a check for undefined alone would
  // leave an empty level-1 heading for screen readers.
  test.each<[string, ReactNode]>([
    ["left out", undefined],
    ["empty", ""],
  ])("a title %s gives no empty heading, and the header line keeps its slots", (_label, Title) => {
    render(withCtx(<Layout Title={Title} HeaderLeft={<button>left</button>} HeaderRight={<button>right</button>} />));
    const banner = screen.getByRole("banner");
    expect(within(banner).queryByRole("heading")).toBeNull();
    // The title's element stays even without a heading, directly after the left slot, so the right
    // slot keeps its place in the line.
    expect(banner.querySelector(".header-top > .header-title")?.previousElementSibling?.textContent).toBe("left");
  });

  test.each([
    [false, false],
    [true, true],
  ])("with HideHeaderOnScroll %s the scroll marker is there: %s, before the header", (on, present) => {
    render(withCtx(<Layout HideHeaderOnScroll={on} />));
    const marker = document.querySelector(".scroll-marker");
    expect(marker !== null).toBe(present);
    // The marker is null in the row with the option off; the remaining checks apply to the other
    // row.
    if (marker) {
      expect(marker.getAttribute("aria-hidden")).toBe("true");
      expect(marker.nextElementSibling?.getAttribute("role")).toBe("banner");
    }
  });

  test("with HideHeaderOnScroll the header slides away while scrolling down and returns on the way up", () => {
    render(withCtx(<Layout HideHeaderOnScroll Content={<p>long</p>} />));
    const frame = document.querySelector<HTMLElement>(".layout")!;
    const header = screen.getByRole("banner");
    // jsdom does no layout and reports a height of 0, so the header is given one for the scroll
    // logic to work with.
    Object.defineProperty(header, "offsetHeight", { value: 56 });
    // Setting scrollTop in jsdom moves nothing and raises no event, so the scroll event is fired
    // by hand after the position is set.
    const scrollTo = (top: number) => {
      frame.scrollTop = top;
      fireEvent.scroll(frame);
    };
    // From 0 to 200 is downwards and well past the 56 of the header. The step back to 150 shows
    // that turning upwards is enough: the header returns long before the top is reached.
    scrollTo(200);
    expect(header.classList.contains("header-hidden")).toBe(true);
    scrollTo(150);
    expect(header.classList.contains("header-hidden")).toBe(false);
  });
});

describe("skip link", () => {
  // The link is present in all three rows, and the attribute holds the word "false" rather than
  // being left out, also when the input is undefined.
  test.each([
    [undefined, "false"],
    [false, "false"],
    [true, "true"],
  ])("EnableAccessibilityFeatures %s gives data-showskipcontent %s", (on, shown) => {
    render(withCtx(<Layout EnableAccessibilityFeatures={on} />));
    const link = screen.getByRole("link", { name: "Skip to Content (Press Enter)" });
    expect(link.textContent).toBe("Skip to Content (Press Enter)");
    expect(link.getAttribute("data-showskipcontent")).toBe(shown);
  });

  test("moves the keyboard focus to the main content and leaves the address alone", () => {
    render(withCtx(<Layout EnableAccessibilityFeatures Content={<p>content</p>} />));
    // An ordinary fragment link would add its target to the address, which the navigation also
    // uses, so the address is compared before and after the click.
    const before = window.location.href;
    fireEvent.click(screen.getByRole("link", { name: "Skip to Content (Press Enter)" }));
    expect(document.activeElement).toBe(screen.getByRole("main"));
    expect(window.location.href).toBe(before);
  });

  // Both frames have a main area at the same time during a transition. A lookup by a page-wide id
  // would find the first one for either link, so the second link is tried first and then the
  // other.
  test("with two frames on the page (one screen replacing another) each skip link goes to its own frame's content", () => {
    render(
      withCtx(
        <>
          <Layout EnableAccessibilityFeatures Content={<p>leaving</p>} />
          <Layout EnableAccessibilityFeatures Content={<p>entering</p>} />
        </>,
      ),
    );
    const links = screen.getAllByRole("link", { name: "Skip to Content (Press Enter)" });
    fireEvent.click(links[1]!);
    expect(document.activeElement?.textContent).toBe("entering");
    fireEvent.click(links[0]!);
    expect(document.activeElement?.textContent).toBe("leaving");
  });
});

describe("pull to refresh", () => {
  // Simulates one finger that starts at y = 100 and moves down by `distance`. The end event lists
  // the finger in changedTouches, since a lifted finger is no longer among the touches.
  function pull(area: Element, distance: number) {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 100 + distance }] });
  }

  // The handler is passed but UsePullToRefresh is not, so this shows that a handler alone does not
  // switch the gesture on.
  test("off: no control, and a pull raises nothing", () => {
    const pulls: unknown[][] = [];
    render(withCtx(<Layout OnPullToRefresh={(...args: unknown[]) => void pulls.push(args)} />));
    expect(document.querySelector(".pull-to-refresh")).toBeNull();
    pull(document.querySelector(".layout")!, 200);
    expect(pulls).toEqual([]);
  });

  test("on: the control sits between header and content; each long pull raises the event once, without parameters", () => {
    // Each call stores its argument list, so [[]] reads as one call without arguments; a touch or
    // click event passed along would appear inside the inner list.
    const pulls: unknown[][] = [];
    render(withCtx(<Layout UsePullToRefresh OnPullToRefresh={(...args: unknown[]) => void pulls.push(args)} />));
    const control = document.querySelector(".pull-to-refresh");
    expect(control?.previousElementSibling?.getAttribute("role")).toBe("banner");
    // Then the keyboard's Refresh button, then the content.
    const button = screen.getByRole("button", { name: "Refresh" });
    expect(control?.nextElementSibling).toBe(button);
    // The main area sits inside the element after the button, not directly beside it, hence the
    // search within that sibling.
    expect(button.nextElementSibling?.querySelector("[role='main']")).not.toBeNull();

    const frame = document.querySelector(".layout")!;
    pull(frame, 200);
    expect(pulls).toEqual([[]]);
    // A pull of 20 is too short to count, so the total stays at 1; the next long one makes it 2,
    // and the button adds the third call, again without arguments.
    pull(frame, 20);
    expect(pulls).toHaveLength(1);
    pull(frame, 200);
    expect(pulls).toHaveLength(2);
    fireEvent.click(button);
    expect(pulls).toEqual([[], [], []]);
  });

  test("an error of the screen's handler reaches the screen's flow handler", async () => {
    const fault = new Error("refresh failed");
    // The frame is mounted as a named screen here because the error has to arrive together with
    // its source, "MainFlow.Home".
    const { flowErrors } = await hostScreen(ctx, {
      path: "/Corvane/Home",
      name: "MainFlow.Home",
      component: () => (
        <Layout
          UsePullToRefresh
          OnPullToRefresh={() => {
            throw fault;
          }}
        />
      ),
    });
    pull(document.querySelector(".layout")!, 200);
    // The error is looked for after settling, so handling that finishes asynchronously is included
    // in the list.
    await settle();
    expect(flowErrors).toEqual([{ error: fault, source: "MainFlow.Home" }]);
  });
});

test("a frame gives the page its language", () => {
  // The document is shared by the tests of this file and cleanup does not reset its root element,
  // so a language set by an earlier frame would let this pass without the blank frame doing
  // anything.
  document.documentElement.removeAttribute("lang");
  render(withCtx(<LayoutBlank />));
  expect(document.documentElement.lang).toBe("en");
  // Just the end of the icon's address is matched, so the folder the app is served from does not
  // matter.
  expect(document.head.querySelector("link[rel~='icon']")?.getAttribute("href")).toMatch(
    /img\/Corvane\.QEL192x192\.png$/,
  );
});
