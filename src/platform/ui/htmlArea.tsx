import { useEffect, useRef, useState, type ReactNode } from "react";
import dompurifyFile from "dompurify?url";
import { loadOnce } from "../loadOnce";

// The markup that may reach the page from the server: text structure and links, nothing active.
const ALLOWED_TAGS = [
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "span",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "blockquote",
  "hr",
  "a",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "caption",
];
const ALLOWED_ATTR = ["href", "title", "colspan", "rowspan"];

type Sanitize = (html: string) => string;
let loaded: Sanitize | undefined;
let failedLoads = 0;

/**
 * DOMPurify's module. Some engines keep a module that failed to load as failed for the life of
 * the page, so a load after a failure asks for the library's own file under an address of its own.
 */
function importDompurify(): Promise<typeof import("dompurify")> {
  if (failedLoads === 0) return import("dompurify");
  return import(/* @vite-ignore */ `${dompurifyFile}?retry=${failedLoads}`) as Promise<typeof import("dompurify")>;
}

/**
 * The allow-list cleaner of untrusted markup. DOMPurify is loaded on first use: only the terms of
 * use need it, so it stays out of the first bundle. A failed load is forgotten, so that the next
 * call loads it again.
 */
export const loadSanitizer: () => Promise<Sanitize> = loadOnce(() =>
  importDompurify().then(
    ({ default: DOMPurify }) => {
      DOMPurify.addHook("afterSanitizeAttributes", (node) => {
        // A table scrolls sideways in its own box: the keyboard must be able to reach it.
        if (node.tagName === "TABLE") node.setAttribute("tabindex", "0");
        if (node.tagName !== "A") return;
        const href = node.getAttribute("href") ?? "";
        if (!/^(https?:|mailto:)/i.test(href)) node.removeAttribute("href");
        else {
          node.setAttribute("target", "_blank");
          node.setAttribute("rel", "noopener noreferrer");
        }
      });
      loaded = (html) =>
        DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ADD_ATTR: ["target"], ALLOW_DATA_ATTR: false });
      return loaded;
    },
    (error: unknown) => {
      failedLoads += 1;
      throw error;
    },
  ),
);

export interface HtmlAreaProps {
  html: string;
  className?: string;
  /** Raised with the markup each time it has been cleaned and drawn. */
  onDrawn?: (html: string) => void;
  /** Shown in place of the markup while the cleaner cannot be loaded; `retry` loads it again. */
  unavailable?: (retry: () => void) => ReactNode;
}

/** Shows markup from outside after it has been cleaned with the allow-list; never the markup as given. */
export function HtmlArea({ html, className, onDrawn, unavailable }: HtmlAreaProps) {
  const [clean, setClean] = useState(() => loaded?.(html) ?? "");
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  useEffect(() => {
    let live = true;
    loadSanitizer().then(
      (sanitize) => {
        if (!live) return;
        setClean(sanitize(html));
        setFailed(false);
        drawn.current?.(html);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [html, attempt]);
  return (
    <>
      <div className={`html-area${className ? ` ${className}` : ""}`} dangerouslySetInnerHTML={{ __html: clean }} />
      {failed && unavailable?.(() => setAttempt((n) => n + 1))}
    </>
  );
}
