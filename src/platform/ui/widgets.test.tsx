// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { FeedbackStack } from "../feedback/feedback";
import { Button } from "./Button";
import { Icon, ICON_NAMES } from "./icons";
import { List, ListItem } from "./list";
import { attachMenuListeners, isSideMenuOpen, markActiveMenuItem, toggleSideMenu } from "./sideMenu";
import { HtmlArea, loadSanitizer } from "./htmlArea";
import { FeedbackMessages, markActiveChild, ProgressCircle } from "./widgets";
import { Wizard } from "./wizard";

// Unmounts what the last test rendered. Many checks below search the whole document, for example
// for every `.active` element, so markup left by an earlier test would change their results.
afterEach(cleanup);

describe("raw HTML", () => {
  // Each row is the markup given and the exact string expected back. A refused attribute goes
  // alone and its element stays, as with `onclick` on a paragraph, while a `script` goes together
  // with its content. A refused link address leaves a bare `<a>`, so the words of the link stay
  // readable.
  test.each([
    ["<p>Terms <b>apply</b></p><ul><li>one</li></ul>", "<p>Terms <b>apply</b></p><ul><li>one</li></ul>"],
    ['<p onclick="steal()">x</p><script>steal()</script>', "<p>x</p>"],
    ['<img src="x" onerror="steal()">y', "y"],
    ['<a href="javascript:steal()">link</a>', "<a>link</a>"],
    [
      '<a href="https://qel.example/terms">terms</a>',
      '<a href="https://qel.example/terms" target="_blank" rel="noopener noreferrer">terms</a>',
    ],
    [
      '<a href="mailto:servicedesk@corvane.example">mail us</a>',
      '<a href="mailto:servicedesk@corvane.example" target="_blank" rel="noopener noreferrer">mail us</a>',
    ],
    // Schemes the cleaner's own defaults let through, and addresses with no scheme: only http(s)
    // and mailto keep their link.
    ...[
      "tel:+27215550100",
      "sms:+27215550100",
      "ftp://qel.example/f",
      "xmpp:a@qel.example",
      "/terms",
      "terms.html",
    ].map((href) => [`<a href="${href}">link</a>`, "<a>link</a>"]),
    ['<iframe src="https://evil.example"></iframe><style>*{}</style><form><input></form>ok', "ok"],
    ['<p style="background:url(x)" class="a" data-x="1">s</p>', "<p>s</p>"],
    [
      '<table tabindex="-1" onclick="steal()"><tbody><tr><td>cell</td></tr></tbody></table>',
      '<table tabindex="0"><tbody><tr><td>cell</td></tr></tbody></table>',
    ],
  ])("%s is shown as %s", async (html, clean) => {
    // Loading is asynchronous but the cleaning is not: the promise gives a plain function from
    // string to string.
    const sanitize = await loadSanitizer();
    expect(sanitize(html)).toBe(clean);
  });

  test("the area shows the cleaned markup formatted, not as text", async () => {
    render(<HtmlArea html={"<h2>Terms</h2><script>window.hit = 1</script>"} />);
    // `findByRole` retries until the heading is there, so the test also holds when the area fills
    // in after its first render. Finding a heading by its role proves that the markup became
    // elements.
    expect(await screen.findByRole("heading", { name: "Terms" })).toBeTruthy();
    expect(document.querySelector(".html-area script")).toBeNull();
  });
});

describe("active-item marking", () => {
  // Each row is the index passed in and the positions then marked, counted over the links of both
  // bars: a, b and c are 0 to 2, d is 3. Index 3 is one past the end of the first bar, and its
  // empty result shows that the marking doesn't run on into the second bar.
  test.each([
    [-1, []],
    [0, [0]],
    [2, [2]],
    [3, []],
  ])("marking child %i of the first bar marks %j", (index, marked) => {
    render(
      <>
        <div className="bottom-bar">
          <a href="#a">a</a>
          <a href="#b">b</a>
          <a href="#c">c</a>
        </div>
        <div className="bottom-bar">
          <a href="#d">d</a>
        </div>
      </>,
    );
    markActiveChild("bottom-bar", index);
    const all = Array.from(document.querySelectorAll(".bottom-bar > a"));
    // Turns each marked link into its position and drops the others, so a second, unwanted mark
    // would fail the comparison too.
    expect(all.flatMap((a, i) => (a.classList.contains("active") ? [i] : []))).toEqual(marked);
  });

  test("the menu marks an entry and the sub-menu entry under it, and never unmarks", () => {
    render(
      <nav className="app-menu-links">
        <div>logo</div>
        <div>
          Home
          <div className="submenu">
            <a className="submenu-item" href="#x">
              x
            </a>
            <a className="submenu-item" href="#y">
              y
            </a>
          </div>
        </div>
      </nav>,
    );
    // Entries count from 0 and include the logo, so (1, 1) is Home and its second sub-menu link,
    // y. The later call with 0 adds the logo and has to leave those marks alone.
    markActiveMenuItem(1, 1);
    markActiveMenuItem(0);
    // The elements come in document order, and the text of each includes that of its descendants.
    // "Homexy" is therefore the Home entry, and "xy" is the `submenu` box, which gets marked along
    // with the link inside it.
    expect(Array.from(document.querySelectorAll(".active")).map((e) => e.textContent)).toEqual([
      "logo",
      "Homexy",
      "xy",
      "y",
    ]);
  });
});

describe("side menu", () => {
  test("the toggle opens and closes the first frame's menu; Escape closes it; a closed menu is inert", () => {
    render(
      <div className="layout">
        <button>toggle</button>
        <nav className="app-menu-content">
          <a href="#home">Home</a>
        </nav>
      </div>,
    );
    // Runs after the render because the menu has to be in the document by then; the next check
    // expects it to be inert before anything has been toggled.
    attachMenuListeners();
    const menu = document.querySelector<HTMLElement>(".app-menu-content")!;
    expect(menu.inert).toBe(true);
    act(() => toggleSideMenu());
    expect(document.querySelector(".layout")?.classList.contains("menu-visible")).toBe(true);
    expect(menu.inert).toBe(false);
    // Opening moves the focus to the menu's link, which can only take it once `inert` is off.
    expect(document.activeElement?.textContent).toBe("Home");
    // Sent to the document rather than the menu, so Escape has to work wherever the focus is.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(isSideMenuOpen()).toBe(false);
    expect(menu.inert).toBe(true);
  });
});

describe("feedback messages", () => {
  test("a new message replaces the one shown; a tap on it closes it", () => {
    const feedback = new FeedbackStack();
    render(<FeedbackMessages feedback={feedback} />);
    // Both messages are shown inside one `act`, so the checks see the state after the second.
    // Level 3 renders with the role `alert` and level 0 with `status`, which is why the first
    // message is looked up by its text instead.
    act(() => {
      feedback.show("Please select a valid user account.", 0);
      feedback.show("No user is selected", 3);
    });
    expect(screen.queryByText("Please select a valid user account.")).toBeNull();
    expect(screen.getAllByRole("alert").map((m) => m.textContent)).toEqual(["No user is selected"]);
    // This click reaches `feedback.close` twice with the same id, from the button and then from
    // the message around it as the event bubbles. Closing an id that is already gone must
    // therefore do no harm.
    fireEvent.click(screen.getByRole("button", { name: "Close message" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("a server's text is shown as text", () => {
    const feedback = new FeedbackStack();
    render(<FeedbackMessages feedback={feedback} />);
    act(() => feedback.show("<b>refused</b>", 3));
    // The tags have to appear literally in the text, and the next check makes sure that no `b`
    // element was built from them.
    expect(screen.getByRole("alert").textContent).toContain("<b>refused</b>");
    expect(document.querySelector(".feedback-stack b")).toBeNull();
  });
});

describe("list rows", () => {
  // A row with two actions on its right side and a shared `log`, in which each callback leaves its
  // name, so a test can check what ran, how often and in what order.
  function Row({ log, fullSwipe }: { log: string[]; fullSwipe?: boolean }) {
    return (
      <List>
        <ListItem
          onClick={() => log.push("tap")}
          title="jstaff"
          rightActions={[
            { label: "Remove", onClick: () => log.push("remove") },
            { label: "Link", onClick: () => log.push("link"), variant: "primary" },
          ]}
          fullSwipe={{ left: fullSwipe, right: fullSwipe }}
        />
      </List>
    );
  }

  // Plays a whole horizontal drag: press, a stop halfway, the end point, release. The closing
  // click stands for the one a browser can send after a release; no swipe case expects "tap", so
  // the row must not take that click for a tap.
  function swipe(from: number, to: number) {
    const content = document.querySelector(".list-item-content")!;
    fireEvent.pointerDown(content, { clientX: from, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(content, { clientX: (from + to) / 2, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(content, { clientX: to, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: to, clientY: 10, pointerId: 1 });
    fireEvent.click(content);
  }

  test("a tap and the Enter key run the row's action; the swipe actions are buttons of their own", () => {
    const log: string[] = [];
    render(<Row log={log} />);
    const row = screen.getByRole("button", { name: "jstaff" });
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Link" }));
    // Click and Enter give one "tap" each. The click on Link adds only "link", so it must not
    // reach the row's own action as well.
    expect(log).toEqual(["tap", "tap", "link"]);
  });

  // A drag of 100 px to the left leaves the row open, shifted by 176 px, and one of 20 px lets it
  // fall back with no transform. With full swipe on, a drag of 300 px runs Remove, the first
  // action on the right, and the row closes again.
  test.each([
    [false, 300, 200, [], "translateX(-176px)"],
    [false, 300, 280, [], ""],
    [true, 340, 40, ["remove"], ""],
  ])("full swipe %s, from %i to %i: runs %j and rests at '%s'", (full, from, to, ran, transform) => {
    const log: string[] = [];
    render(<Row log={log} fullSwipe={full} />);
    swipe(from, to);
    expect(log).toEqual(ran);
    expect((document.querySelector(".list-item-content") as HTMLElement).style.transform).toBe(transform);
  });
});

describe("small controls", () => {
  test("the wizard marks the active step for screen readers", () => {
    render(
      <Wizard
        steps={[
          { label: "Agreement", state: "past" },
          { label: "Setup", state: "active" },
          { label: "Add Account", state: "next" },
        ]}
      />,
    );
    const steps = screen.getAllByRole("listitem");
    // React leaves out an attribute whose value is undefined, so the steps that aren't active read
    // as null here, not as "false".
    expect(steps.map((s) => s.getAttribute("aria-current"))).toEqual([null, "step", null]);
    expect(steps.map((s) => s.className)).toEqual([
      "wizard-step wizard-step-past",
      "wizard-step wizard-step-active",
      "wizard-step wizard-step-next",
    ]);
  });

  // Values outside 0 to 100 are clamped: 130 becomes min(100, 130) = 100 and -5 becomes max(0, -5)
  // = 0. The expected values are strings because they are read back from the attribute.
  test.each([
    [50, "50"],
    [130, "100"],
    [-5, "0"],
  ])("a ring at %i reports %s", (progress, now) => {
    render(<ProgressCircle progress={progress} label="Password age" />);
    expect(screen.getByRole("progressbar", { name: "Password age" }).getAttribute("aria-valuenow")).toBe(now);
  });

  test("a loading button shows its spinner and takes no taps", () => {
    const log: string[] = [];
    render(
      <Button loading onClick={() => log.push("tap")}>
        Login
      </Button>,
    );
    // Looking the button up by the exact name "Login" also checks that the spinner adds nothing to
    // its accessible name.
    const button = screen.getByRole("button", { name: "Login" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(button);
    expect(log).toEqual([]);
  });

  test("every glyph draws, decorative unless it has a label", () => {
    render(
      <>
        {ICON_NAMES.map((n) => (
          <Icon key={n} name={n} />
        ))}
        <Icon name="home" label="Home" />
      </>,
    );
    // Path data of more than 10 characters is taken as a sign that a glyph has a real drawing.
    const paths = Array.from(document.querySelectorAll("svg path"));
    expect(paths.every((p) => (p.getAttribute("d") ?? "").length > 10)).toBe(true);
    // The extra Home icon has a label and must not be hidden; if it were, this count would be one
    // more than the number of names.
    expect(document.querySelectorAll("svg[aria-hidden='true']")).toHaveLength(ICON_NAMES.length);
    expect(screen.getByRole("img", { name: "Home" })).toBeTruthy();
  });
});
