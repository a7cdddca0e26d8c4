// The bench's same-DOM anchor: a plain React page that draws the app's own home and accounts
// screens, element for element, with the app's own style sheets, and none of its screen runtime,
// services or queries. The bench copies both screens' DOM from the app (drawn.json, with the
// sheets' addresses) before the page is opened. A tap on "Accounts" in the menu draws the
// accounts screen beside the leaving home screen with the runtime's classes, and the menu button
// opens the menu with the app's own helper, so a tap's response can be set beside the app's.
import { createElement, memo, useEffect, useRef, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { toggleSideMenu } from "../../src/platform/ui/sideMenu";
import type { DrawnNode, DrawnScreens } from "./drawn";

/** React's names for the HTML attributes whose DOM names it does not take as they are. */
const RENAMED: Readonly<Record<string, string>> = {
  class: "className",
  for: "htmlFor",
  tabindex: "tabIndex",
  readonly: "readOnly",
  maxlength: "maxLength",
  autocomplete: "autoComplete",
  inputmode: "inputMode",
  enterkeyhint: "enterKeyHint",
  crossorigin: "crossOrigin",
  fetchpriority: "fetchPriority",
};
const BOOLEAN = new Set(["inert", "disabled", "checked", "hidden", "readonly", "required", "multiple", "selected"]);

function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const rule of text.split(";")) {
    const colon = rule.indexOf(":");
    if (colon < 0) continue;
    const name = rule.slice(0, colon).trim();
    const key = name.startsWith("--") ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[key] = rule.slice(colon + 1).trim();
  }
  return style;
}

function props(node: DrawnNode): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of node.a) {
    if (name === "style") out.style = styleObject(value);
    else if (name === "value") out.defaultValue = value;
    else if (BOOLEAN.has(name)) out[RENAMED[name] ?? name] = true;
    else out[RENAMED[name] ?? name] = value;
  }
  return out;
}

function children(node: DrawnNode): ReactNode[] {
  return node.c.map((child, i) => (typeof child === "string" ? child : <Drawn key={i} node={child} />));
}

/** One element of the copied DOM, drawn once. */
const Drawn = memo(function Drawn({ node }: { node: DrawnNode }) {
  return createElement(node.t, props(node), ...children(node));
});

const RUNTIME_CLASSES = /\b(screen-entering|screen-leaving)\b/g;

function Screen({ node, leaving }: { node: DrawnNode; leaving: boolean }) {
  const element = useRef<HTMLElement>(null);
  useEffect(() => {
    // As the app does: keyboard and screen-reader users continue in the new screen.
    if (!leaving) element.current?.focus({ preventScroll: true });
  }, [leaving]);
  const base = props({ ...node, a: node.a.filter(([n]) => n !== "inert" && n !== "aria-hidden") });
  const className = `${String(base.className ?? "").replace(RUNTIME_CLASSES, "")} ${leaving ? "screen-leaving" : "screen-entering"}`;
  return createElement(
    node.t,
    {
      ...base,
      ref: element,
      className: className.replace(/\s+/g, " ").trim(),
      inert: leaving || undefined,
      "aria-hidden": leaving || undefined,
      onClick: (e: React.MouseEvent) => {
        const target = e.target as Element;
        // The copied menu entries are links: the anchor draws the next screen itself.
        if (target.closest("a")) e.preventDefault();
        if (target.closest('[aria-label="Toggle the Menu"]')) toggleSideMenu();
        else if (target.closest("nav, [role=navigation]") && target.textContent?.trim() === "Accounts") navigate();
      },
    },
    ...children(node),
  );
}

let navigate: () => void = () => undefined;

function Anchor({ drawn }: { drawn: DrawnScreens }) {
  const [screens, setScreens] = useState([{ key: 0, node: drawn.home, leaving: false }]);
  navigate = () =>
    setScreens((all) => [
      ...all.map((s) => ({ ...s, leaving: true })),
      { key: all.length, node: drawn.accounts, leaving: false },
    ]);
  useEffect(() => {
    if (screens.length < 2) return;
    // The leaving screen goes once the slide has ended, as in the app.
    const t = setTimeout(() => setScreens((all) => all.filter((s) => !s.leaving)), 400);
    return () => clearTimeout(t);
  }, [screens]);
  const host = screens.map((s) => <Screen key={s.key} node={s.node} leaving={s.leaving} />);
  // The elements between the page's root and the screens, as the app has them.
  return drawn.ancestors.reduceRight<ReactNode>((inner, a) => createElement(a.t, props(a), inner), host);
}

async function start(): Promise<void> {
  const drawn = (await (await fetch("/anchor/drawn.json")).json()) as DrawnScreens;
  await Promise.all(
    drawn.styles.map(
      (href) =>
        new Promise<void>((done, fail) => {
          const link = document.createElement("link");
          link.rel = "stylesheet";
          link.href = href;
          link.onload = () => done();
          link.onerror = () => fail(new Error(`style sheet ${href} did not load`));
          document.head.append(link);
        }),
    ),
  );
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<Anchor drawn={drawn} />);
}

void start();
