import type { SimulatedNativeCall } from "../native/simulated";
import { LAUNCH_EXTERNAL_BROWSER, LAUNCH_MOBILE_STORE } from "../native/launchers";
import { lastingPart } from "./describe";
import type { CorvaneDevice } from "./device";
import { STATE_EXAMPLES } from "./states";

/** Where the panel keeps its place, whether it is open and the lasting choices made in it. */
export const PANEL_STORAGE_KEY = "corvane.simulator.panel";

interface PanelMemory {
  /** The tab's distance from the top of the window, in pixels. */
  top?: number;
  open?: boolean;
  /** The lasting part of each state set in the panel, merged per service. */
  states?: Record<string, Record<string, unknown>>;
}

const NOTICE_MS = 8000;

// The kit's sizes: 44 px touch targets, 16 px text in inputs, 14 px elsewhere.
const STYLE = `
[data-corvane-simulator] { font: 14px/1.4 system-ui, sans-serif; color: #1f2630; box-sizing: border-box; }
[data-corvane-simulator] * { box-sizing: border-box; }
.csim-tab { position: fixed; right: 0; z-index: 2147483001; width: 28px; min-height: 64px; padding: 6px 0;
  border: 1px solid #5d6773; border-right: 0; border-radius: 10px 0 0 10px; background: #fff; opacity: .85;
  writing-mode: vertical-rl; font-weight: 600; cursor: grab; touch-action: none; }
.csim-tab[hidden], .csim-panel[hidden], .csim-notice[hidden] { display: none; }
.csim-panel { position: fixed; right: 36px; top: 8px; z-index: 2147483001; display: flex; flex-direction: column;
  width: min(440px, calc(100vw - 44px)); max-height: calc(100vh - 16px); background: #fff;
  border: 1px solid #9aa3ae; border-radius: 10px; box-shadow: 0 8px 24px rgba(16,24,40,.18); }
.csim-head { display: flex; align-items: center; justify-content: space-between; padding: 4px 4px 4px 12px;
  border-bottom: 1px solid #d9dee5; }
.csim-list { overflow: auto; padding: 0 12px; }
.csim-row { padding: 8px 0; border-bottom: 1px solid #eceff3; }
.csim-row-head { display: flex; align-items: center; gap: 8px; flex-wrap: wrap; }
.csim-state { margin: 4px 0; font: 12px/1.4 ui-monospace, monospace; color: #5d6773; overflow-wrap: anywhere; }
.csim-set { display: flex; gap: 8px; }
.csim-set input { flex: 1; min-width: 0; min-height: 44px; padding: 0 8px; border: 1px solid #9aa3ae;
  border-radius: 6px; font: 16px ui-monospace, monospace; }
.csim-btn { min-height: 44px; min-width: 44px; padding: 0 12px; border: 1px solid #1d5fa8; border-radius: 10px;
  background: #fff; color: #1d5fa8; font: inherit; font-weight: 600; cursor: pointer; }
.csim-status { position: sticky; bottom: 0; padding: 8px 12px; min-height: 36px; border-top: 1px solid #d9dee5;
  background: #f5f7fa; border-radius: 0 0 10px 10px; }
.csim-notice { position: fixed; left: 8px; right: 8px; bottom: 8px; z-index: 2147483002; margin: 0 auto;
  max-width: 560px; padding: 12px 16px; border-radius: 10px; background: #1f2630; color: #fff;
  overflow-wrap: anywhere; }
`;

function readMemory(storage: Storage | undefined): PanelMemory {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(PANEL_STORAGE_KEY) ?? "{}");
    return typeof parsed === "object" && parsed !== null ? (parsed as PanelMemory) : {};
  } catch {
    return {};
  }
}

/** What a simulated plug-in call did, in words; the address it opens, if it opens one. */
export function describeNativeCall(call: SimulatedNativeCall): { text: string; open?: string } {
  const failure = "throws" in call.answer ? call.answer.throws : call.answer.ok ? undefined : call.answer.message;
  if (call.service === LAUNCH_EXTERNAL_BROWSER) {
    const url = call.args[0] ?? "";
    if (failure !== undefined) return { text: `Simulated external browser: opening ${url} failed: ${failure}` };
    return { text: `Simulated external browser opened ${url}`, open: url };
  }
  if (call.service === LAUNCH_MOBILE_STORE) {
    const [packageName = "", appleId = "", page = ""] = call.args;
    const what = `package "${packageName}", Apple id "${appleId}", page "${page}"`;
    if (failure !== undefined) return { text: `Simulated app store: opening ${what} failed: ${failure}` };
    return { text: `Simulated app store opened the app's page (${what})` };
  }
  return { text: `Simulated ${call.service}.${call.action}${failure !== undefined ? ` failed: ${failure}` : ""}` };
}

const isWeb = (url: string) => {
  try {
    return ["http:", "https:"].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

/**
 * The development panel: a small tab at the right edge (drag it up or down; it hides while the
 * side menu is open, so a tap meant for the menu's overlay never opens it) that opens a list of
 * the services, each with its mode, what it now answers and a field for a state in JSON. Its
 * place, whether it is open and the lasting choices made in it are kept across a reload. A
 * simulated launcher's call is told in a notice, and the external browser's page is opened in a
 * new tab. Plain DOM, so it works before and beside the app.
 */
/**
 * The panel's style sheet. The app's CSP allows no inline style element, so it is a constructed
 * sheet where the browser has them (CSSOM, which the policy does not govern); elsewhere (jsdom) a
 * style element.
 */
function panelStyles(doc: Document): { add(): void; remove(): void } {
  const view = doc.defaultView as (Window & { CSSStyleSheet?: typeof CSSStyleSheet }) | null;
  if (view?.CSSStyleSheet && "adoptedStyleSheets" in doc) {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(STYLE);
    return {
      add: () => (doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]),
      remove: () => (doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== sheet)),
    };
  }
  const element = doc.createElement("style");
  element.textContent = STYLE;
  element.setAttribute("data-corvane-simulator", "style");
  return { add: () => doc.head.append(element), remove: () => element.remove() };
}

export function mountPanel(doc: Document, device: CorvaneDevice): { remove(): void } {
  const win = doc.defaultView;
  let storage: Storage | undefined;
  try {
    storage = win?.localStorage;
  } catch {
    storage = undefined;
  }
  const memory = readMemory(storage);
  const remember = () => {
    try {
      storage?.setItem(PANEL_STORAGE_KEY, JSON.stringify(memory));
    } catch {
      // A storage that refuses only costs the memory across a reload.
    }
  };

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    node.setAttribute("data-corvane-simulator", className ?? tag);
    return node;
  };
  const button = (text: string, onClick: () => void) => {
    const b = el("button", "csim-btn", text);
    b.type = "button";
    b.addEventListener("click", onClick);
    return b;
  };

  const style = panelStyles(doc);
  const tab = el("button", "csim-tab", "Device");
  tab.setAttribute("data-corvane-simulator", "toggle");
  tab.type = "button";
  tab.title = "Device simulator (drag to move)";
  tab.setAttribute("aria-expanded", "false");
  const place = (top: number) => {
    const max = Math.max(0, (win?.innerHeight ?? 600) - 72);
    tab.style.top = `${Math.min(Math.max(0, top), max)}px`;
  };
  place(memory.top ?? (win?.innerHeight ?? 600) - 140);

  const panel = el("div", "csim-panel");
  panel.setAttribute("data-corvane-simulator", "panel");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-label", "Device simulator");
  const head = el("div", "csim-head");
  head.append(
    el("strong", undefined, "Device simulator"),
    button("Close", () => setOpen(false)),
  );
  const list = el("div", "csim-list");
  const status = el("div", "csim-status");
  status.setAttribute("role", "status");
  panel.append(head, list, status);
  const notice = el("div", "csim-notice");
  notice.setAttribute("role", "status");
  notice.hidden = true;

  const say = (text: string) => {
    status.textContent = text;
  };

  const render = () => {
    list.replaceChildren();
    for (const s of device.services()) {
      const row = el("div", "csim-row");
      const rowHead = el("div", "csim-row-head");
      rowHead.append(el("strong", undefined, s.name), el("span", undefined, s.mode));
      if (s.switchable) {
        const other = s.mode === "browser" ? "simulated" : "browser";
        rowHead.append(button(`use ${other}`, () => apply(s.name, { mode: other })));
      }
      const state = el("div", "csim-state", s.mode === "simulated" ? JSON.stringify(s.state) : "the browser's own");
      const set = el("div", "csim-set");
      const input = el("input");
      input.placeholder = STATE_EXAMPLES[s.name] ?? "{}";
      input.setAttribute("aria-label", `State of ${s.name} in JSON`);
      set.append(
        input,
        button("Set", () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(input.value || "{}");
          } catch {
            say(`${s.name}: the state is not JSON`);
            return;
          }
          apply(s.name, parsed as Record<string, unknown>);
        }),
      );
      row.append(rowHead, state, set);
      list.append(row);
    }
  };

  const keep = (name: string, state: Record<string, unknown>) => {
    const lasting = lastingPart(name, state);
    if (Object.keys(lasting).length === 0) return;
    memory.states = { ...memory.states, [name]: { ...memory.states?.[name], ...lasting } };
    remember();
  };
  const apply = (name: string, state: Record<string, unknown>) => {
    device.set(name, state).then(
      () => {
        keep(name, state);
        say(`${name}: set ${JSON.stringify(state)}`);
        render();
      },
      (e: unknown) => say(e instanceof Error ? e.message : String(e)),
    );
  };

  const setOpen = (open: boolean) => {
    panel.hidden = !open;
    tab.setAttribute("aria-expanded", String(open));
    memory.open = open;
    remember();
    if (open) render();
  };

  // A drag moves the tab; a tap without movement opens or closes the panel.
  let drag: { startY: number; startTop: number; moved: boolean } | undefined;
  tab.addEventListener("pointerdown", (e) => {
    drag = { startY: e.clientY, startTop: tab.getBoundingClientRect().top, moved: false };
    tab.setPointerCapture?.(e.pointerId);
  });
  tab.addEventListener("pointermove", (e) => {
    if (!drag) return;
    const dy = e.clientY - drag.startY;
    if (Math.abs(dy) > 4) drag.moved = true;
    if (drag.moved) place(drag.startTop + dy);
  });
  tab.addEventListener("pointerup", () => {
    if (drag?.moved) {
      memory.top = tab.getBoundingClientRect().top;
      remember();
    }
  });
  tab.addEventListener("click", (e) => {
    const moved = drag?.moved ?? false;
    drag = undefined;
    if (moved) {
      e.preventDefault();
      return;
    }
    setOpen(panel.hidden);
  });

  // While the side menu is open its overlay takes the taps beside it: the tab makes way.
  const followMenu = () => {
    tab.hidden = doc.querySelector(".layout.menu-visible") !== null;
  };
  const observer = win?.MutationObserver ? new win.MutationObserver(followMenu) : undefined;
  observer?.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ["class"] });

  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  const offNative = device.onNativeCall((call) => {
    const { text, open } = describeNativeCall(call);
    say(text);
    notice.textContent = text;
    notice.hidden = false;
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(() => (notice.hidden = true), NOTICE_MS);
    // The simulated external browser is a new tab of this browser.
    if (open !== undefined && isWeb(open)) win?.open(open, "_blank", "noopener");
  });

  // The choices made in the panel before a reload, applied again.
  for (const [name, state] of Object.entries(memory.states ?? {})) {
    device.set(name, state).then(
      () => undefined,
      (e: unknown) => say(`Kept choice not applied: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  style.add();
  doc.body.append(tab, panel, notice);
  panel.hidden = true;
  if (memory.open) setOpen(true);
  followMenu();
  return {
    remove() {
      observer?.disconnect();
      offNative();
      clearTimeout(noticeTimer);
      style.remove();
      tab.remove();
      panel.remove();
      notice.remove();
    },
  };
}
