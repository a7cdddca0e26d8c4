// The bench's same-DOM anchor: a plain React page that draws the app's own home and accounts
// screens, element for element, with the app's own style sheets, and none of its screen runtime,
// services or queries. The bench copies both screens' DOM from the app (drawn.json, with the
// sheets' addresses) before the page is opened. A tap on "Accounts" in the menu draws the
// accounts screen beside the leaving home screen with the runtime's classes, and the menu button
// opens the menu with the app's own helper, so a tap's response can be set beside the app's.
import { createElement, useEffect, useRef, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { toggleSideMenu } from "../../src/platform/ui/sideMenu";
import { drawnChildren, drawnProps, type DrawnNode, type DrawnScreens } from "./drawn";

const RUNTIME_CLASSES = /\b(screen-entering|screen-leaving)\b/g;

function Screen({ node, leaving, onNavigate }: { node: DrawnNode; leaving: boolean; onNavigate: () => void }) {
  const element = useRef<HTMLElement>(null);
  useEffect(() => {
    // As the app does: keyboard and screen-reader users continue in the new screen.
    if (!leaving) element.current?.focus({ preventScroll: true });
  }, [leaving]);
  const base = drawnProps({ ...node, a: node.a.filter(([n]) => n !== "inert" && n !== "aria-hidden") });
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
        else if (target.closest("nav, [role=navigation]") && target.textContent?.trim() === "Accounts") onNavigate();
      },
    },
    ...drawnChildren(node),
  );
}

function Anchor({ drawn }: { drawn: DrawnScreens }) {
  const [screens, setScreens] = useState([{ key: 0, node: drawn.home, leaving: false }]);
  const navigate = () =>
    setScreens((all) => [
      ...all.map((s) => ({ ...s, leaving: true })),
      { key: all.length, node: drawn.accounts, leaving: false },
    ]);
  useEffect(() => {
    if (screens.length < 2) return;
    // The leaving screen goes once the 320 ms slide has ended.
    const t = setTimeout(() => setScreens((all) => all.filter((s) => !s.leaving)), 400);
    return () => clearTimeout(t);
  }, [screens]);
  const host = screens.map((s) => <Screen key={s.key} node={s.node} leaving={s.leaving} onNavigate={navigate} />);
  // The elements between the page's root and the screens, as the app has them.
  return drawn.ancestors.reduceRight<ReactNode>((inner, a) => createElement(a.t, drawnProps(a), inner), host);
}

async function start(): Promise<void> {
  const answer = await fetch("/anchor/drawn.json");
  if (!answer.ok) throw new Error(`drawn.json answered ${answer.status}: run the bench, which writes it`);
  const drawn = (await answer.json()) as DrawnScreens;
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

start().catch((e: unknown) => {
  document.body.textContent = `The anchor did not start: ${e instanceof Error ? e.message : String(e)}`;
});
