import { useEffect, useId, useRef, type MouseEvent, type ReactNode, type RefObject } from "react";
import { useAction } from "../../platform/screens";
import { focusMainContent, PullToRefresh, useSideMenuDrawn } from "../../platform/ui";
import { APP_LOGO } from "./logo";
import { FrameSync, type SyncEventProps } from "./OfflineDataSyncEvents";

export const SKIP_TO_CONTENT_TEXT = "Skip to Content (Press Enter)";
/** The accessible name of the side area that holds the menu. */
export const SIDE_AREA_LABEL = "Side menu";
const PAGE_LANGUAGE = "en";

export interface LayoutProps extends SyncEventProps {
  HideHeaderOnScroll?: boolean;
  /** A class word of the kit's side-menu behaviour: "aside-overlay", "aside-expandable", "aside-visible". */
  MenuBehavior?: string;
  ExtendedClass?: string;
  EnableAccessibilityFeatures?: boolean;
  UsePullToRefresh?: boolean;
  Navigation?: ReactNode;
  HeaderLeft?: ReactNode;
  Title?: ReactNode;
  HeaderRight?: ReactNode;
  HeaderContent?: ReactNode;
  Content?: ReactNode;
  Bottom?: ReactNode;
  OnPullToRefresh?: () => void;
}

/** " " and the extra class words, or nothing when there are none. */
function extendedClassText(ExtendedClass: string): string {
  return ExtendedClass === "" ? "" : ` ${ExtendedClass}`;
}

function accessibleClassText(EnableAccessibilityFeatures: boolean): string {
  return EnableAccessibilityFeatures ? " has-accessible-features" : "";
}

/** The class text of `Layout`; its trailing blank after the fixed words is kept as it stands. */
export function layoutClassText(
  inputs: Pick<LayoutProps, "HideHeaderOnScroll" | "MenuBehavior" | "ExtendedClass" | "EnableAccessibilityFeatures">,
): string {
  const {
    HideHeaderOnScroll = false,
    MenuBehavior = "",
    ExtendedClass = "",
    EnableAccessibilityFeatures = false,
  } = inputs;
  return (
    "layout layout-side layout-native " +
    (HideHeaderOnScroll ? "hide-header-on-scroll " : "") +
    MenuBehavior +
    extendedClassText(ExtendedClass) +
    accessibleClassText(EnableAccessibilityFeatures)
  );
}

/** The class text of `LayoutBlank`. */
export function layoutBlankClassText(inputs: {
  ExtendedClass?: string;
  EnableAccessibilityFeatures?: boolean;
}): string {
  return (
    "layout layout-native blank" +
    extendedClassText(inputs.ExtendedClass ?? "") +
    accessibleClassText(inputs.EnableAccessibilityFeatures ?? false)
  );
}

/** The page set-up every frame asks for: the page's language and its icon. */
export function useFramePageSetUp(): void {
  useEffect(() => {
    const root = document.documentElement;
    if (!root.lang) root.lang = PAGE_LANGUAGE;
    if (!document.head.querySelector("link[rel~='icon']")) {
      const link = document.createElement("link");
      link.rel = "icon";
      link.href = APP_LOGO;
      document.head.appendChild(link);
    }
  }, []);
}

/** The screen element that scrolls this frame, or the frame's own element outside a screen. */
function scroller(el: HTMLElement | null): HTMLElement | null {
  return el?.closest<HTMLElement>(".screen") ?? el;
}

/** While the frame scrolls down the header slides away; scrolling up brings it back. */
function useHideHeaderOnScroll(
  enabled: boolean,
  frame: RefObject<HTMLDivElement | null>,
  header: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const area = scroller(frame.current);
    const bar = header.current;
    if (!enabled || !area || !bar) return;
    let last = area.scrollTop;
    const onScroll = () => {
      const top = area.scrollTop;
      bar.classList.toggle("header-hidden", top > last && top > bar.offsetHeight);
      last = top;
    };
    area.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      area.removeEventListener("scroll", onScroll);
      bar.classList.remove("header-hidden");
    };
  }, [enabled, frame, header]);
}

/** The skip link; the kit shows it only when the frame has its accessibility features on. */
export function SkipLink({ target, show }: { target: string; show: boolean }) {
  const SkipToContentOnClick = (e: MouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    // This frame's own main area: while one screen replaces another, the leaving one's comes first.
    focusMainContent(target);
  };
  return (
    <a
      className="skip-nav"
      href={`#${target}`}
      aria-label={SKIP_TO_CONTENT_TEXT}
      data-showskipcontent={show ? "true" : "false"}
      onClick={SkipToContentOnClick}
    >
      {SKIP_TO_CONTENT_TEXT}
    </a>
  );
}

/** The frame of the working screens: side menu, header, optional pull to refresh, content, footer. */
export function Layout(props: LayoutProps) {
  const {
    HideHeaderOnScroll = false,
    EnableAccessibilityFeatures = false,
    UsePullToRefresh = false,
    MenuBehavior = "",
    OnPullToRefresh,
  } = props;
  const mainId = useId();
  const frame = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  useFramePageSetUp();
  useHideHeaderOnScroll(HideHeaderOnScroll, frame, header);
  // An error of the screen's handler goes to the screen, not into the gesture's listener.
  const raisePullToRefresh = useAction(() => OnPullToRefresh?.());
  const navigationDrawn = useSideMenuDrawn(frame, MenuBehavior.split(" ").includes("aside-visible"));
  const hasTitle = props.Title !== undefined && props.Title !== null && props.Title !== "" && props.Title !== false;

  return (
    <div className={layoutClassText(props)} ref={frame}>
      <SkipLink target={mainId} show={EnableAccessibilityFeatures} />
      {/* Inside the screen's section an aside is a landmark only with a name; the role is said too. */}
      <aside className="aside-navigation" role="complementary" aria-label={SIDE_AREA_LABEL}>
        {navigationDrawn && props.Navigation}
      </aside>
      <div className="main">
        {HideHeaderOnScroll && <div className="scroll-marker" aria-hidden="true" />}
        <header className="header" role="banner" ref={header}>
          <div className="header-top">
            <div className="header-left">{props.HeaderLeft}</div>
            {/* No empty heading: without a title the line keeps only its spacing. */}
            {hasTitle ? <h1 className="header-title">{props.Title}</h1> : <div className="header-title" />}
            <div className="header-right">{props.HeaderRight}</div>
          </div>
          <div className="header-content">{props.HeaderContent}</div>
        </header>
        {UsePullToRefresh && (
          <PullToRefresh onRefresh={() => void raisePullToRefresh()} target={() => scroller(frame.current)} />
        )}
        <div className="content">
          <div className="main-content" role="main" id={mainId}>
            {props.Content}
          </div>
        </div>
        <footer className="footer" role="contentinfo">
          {props.Bottom}
        </footer>
      </div>
      <FrameSync
        OnSyncStart={props.OnSyncStart}
        OnSyncComplete={props.OnSyncComplete}
        OnSyncError={props.OnSyncError}
      />
    </div>
  );
}
