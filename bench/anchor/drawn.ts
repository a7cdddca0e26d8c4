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
