import { createElement, memo, type ReactNode } from "react";

/** An element copied from the app's page: its tag, attributes in order, and children (text as strings). */
export interface DrawnNode {
  t: string;
  a: [string, string][];
  c: (DrawnNode | string)[];
}

export interface DrawnScreens {
  /** The app's style sheets, by address. */
  styles: string[];
  /** The elements from the page's root down to the screens' parent, without their other children. */
  ancestors: DrawnNode[];
  home: DrawnNode;
  accounts: DrawnNode;
}

/**
 * An expression for the app's page: the element `selector` names, as a tree, or null. Kept as text
 * so that the page runs it as written, with nothing a bundler adds.
 */
export const copyDrawn = (selector: string) => `(() => {
  const copy = (el) => ({
    t: el.localName, // keeps the case of SVG's mixed-case tags
    a: Array.from(el.attributes, (a) => [a.name, a.value]),
    c: Array.from(el.childNodes).flatMap((n) =>
      n.nodeType === Node.ELEMENT_NODE ? [copy(n)] : n.nodeType === Node.TEXT_NODE ? [n.textContent] : [],
    ),
  });
  const el = document.querySelector(${JSON.stringify(selector)});
  return el ? copy(el) : null;
})()`;

/** The tree with each element's attributes in name order: React sets some in an order of its own. */
export function sorted(node: DrawnNode): DrawnNode {
  return {
    t: node.t,
    a: [...node.a].sort(([x], [y]) => x.localeCompare(y)),
    c: node.c.map((c) => (typeof c === "string" ? c : sorted(c))),
  };
}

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
const BOOLEAN = new Set(["inert", "disabled", "hidden", "readonly", "required", "multiple", "selected"]);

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

/** The React props that draw `node`'s attributes as they were. */
export function drawnProps(node: DrawnNode): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of node.a) {
    if (name === "style") out.style = styleObject(value);
    else if (name === "value") out.defaultValue = value;
    else if (name === "checked") out.defaultChecked = true;
    else if (BOOLEAN.has(name)) out[RENAMED[name] ?? name] = true;
    else out[RENAMED[name] ?? name] = value;
  }
  return out;
}

export function drawnChildren(node: DrawnNode): ReactNode[] {
  return node.c.map((child, i) => (typeof child === "string" ? child : <Drawn key={i} node={child} />));
}

/** One element of the copied DOM, drawn once. */
export const Drawn = memo(function Drawn({ node }: { node: DrawnNode }) {
  return createElement(node.t, drawnProps(node), ...drawnChildren(node));
});
