import type { CSSProperties, MouseEvent, ReactNode } from "react";
import type { Transition } from "../navigation/types";
import { useNavigator } from "../screens/instance";
import { formatScreenUrl, type ScreenInputs } from "../screens/url";

const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

export interface ContainerProps {
  /** A container that is not visible draws nothing: its blocks are not created. */
  visible?: boolean;
  className?: string;
  align?: "left" | "center" | "right";
  role?: string;
  id?: string;
  label?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Container({ visible = true, className, align, role, id, label, style, children }: ContainerProps) {
  if (!visible) return null;
  return (
    <div className={cls(className, align && `text-${align}`)} role={role} id={id} aria-label={label} style={style}>
      {children}
    </div>
  );
}

/**
 * Content drawn in its place but not shown until what it shows has arrived (`settled`): it keeps
 * its space meanwhile, so nothing moves when it does, and what arrives late does not move what is
 * already seen. Screen readers skip it until then.
 */
export function Settling({
  settled,
  className,
  children,
}: {
  settled: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={cls(className, !settled && "is--settling")} aria-busy={!settled || undefined}>
      {children}
    </div>
  );
}

/** Two or more columns side by side; `widths` are CSS grid tracks ("auto 1fr"). */
export function Columns({
  widths,
  gap = "s",
  className,
  children,
}: {
  widths?: string;
  gap?: "none" | "s" | "m";
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={cls("columns", `gap-${gap}`, className)}
      style={widths ? { gridTemplateColumns: widths } : undefined}
    >
      {children}
    </div>
  );
}

export interface TextProps {
  as?: "span" | "p" | "h1" | "h2" | "h3" | "strong" | "em" | "small";
  tone?: "muted" | "danger" | "success" | "primary";
  size?: "s" | "m" | "l" | "xl";
  bold?: boolean;
  italic?: boolean;
  align?: "left" | "center" | "right";
  /** Read by screen readers only. */
  srOnly?: boolean;
  className?: string;
  children?: ReactNode;
}

/** A run of text. Text from the server is passed as children, never as markup. */
export function Text({ as: Tag = "span", tone, size, bold, italic, align, srOnly, className, children }: TextProps) {
  return (
    <Tag
      className={cls(
        tone && `text-${tone}`,
        size && `font-size-${size}`,
        bold && "text-bold",
        italic && "text-italic",
        align && `text-${align}`,
        srOnly && "sr-only",
        className,
      )}
    >
      {children}
    </Tag>
  );
}

export function Separator({ className }: { className?: string }) {
  return <hr className={cls("separator", className)} />;
}

export function Tag({
  tone = "neutral",
  children,
}: {
  tone?: "neutral" | "primary" | "danger" | "warning" | "success";
  children: ReactNode;
}) {
  return <span className={`tag tag-${tone}`}>{children}</span>;
}

/** An image of the app; `src` is a name under the app's root such as "img/Corvane.Logo.png". */
export function Image({
  src,
  alt,
  height,
  width,
  className,
  round,
}: {
  src: string;
  alt: string;
  height?: number;
  width?: number;
  className?: string;
  round?: boolean;
}) {
  return (
    <img
      src={assetUrl(src)}
      alt={alt}
      height={height}
      width={width}
      className={cls("image", round && "image-round", className)}
      decoding="async"
    />
  );
}

/** The address of a file of the app's public folder, whatever screen address is showing. */
export function assetUrl(name: string): string {
  return /^([a-z]+:|\/)/i.test(name) ? name : `${import.meta.env.BASE_URL}${name}`;
}

export interface ScreenLinkProps {
  /** The screen's path, e.g. "/Corvane/Home". */
  to: string;
  inputs?: ScreenInputs;
  transition?: Transition;
  label?: string;
  className?: string;
  role?: string;
  children: ReactNode;
}

/** A link to a screen of the app: a real address (open in a new tab works), followed in place on a tap. */
export function ScreenLink({ to, inputs, transition = "default", label, className, role, children }: ScreenLinkProps) {
  const navigator = useNavigator();
  const href = formatScreenUrl(to, inputs);
  const onClick = (e: MouseEvent<HTMLAnchorElement>) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    navigator.navigateUrl(href, { transition });
  };
  return (
    <a href={href} onClick={onClick} aria-label={label} className={cls("link", className)} role={role}>
      {children}
    </a>
  );
}

export interface ActionLinkProps {
  onClick: () => void;
  label?: string;
  className?: string;
  hidden?: boolean;
  children: ReactNode;
}

/** Link-looking control that runs an action; a button for assistive technology. */
export function ActionLink({ onClick, label, className, hidden, children }: ActionLinkProps) {
  if (hidden) return null;
  return (
    <button type="button" onClick={onClick} aria-label={label} className={cls("link", "link-action", className)}>
      {children}
    </button>
  );
}
