/*
 * Turns a glyph name into an inline SVG holding a single path. The path strings are built once,
 * when the module loads: most are written out by hand, while circles and gears come from small
 * helpers that return path data to splice in. The table's keys supply both the type of valid names
 * and the runtime list, so a new entry there extends both. Drawing keeps no state and depends on
 * the props alone.
 */
import type { CSSProperties } from "react";

// The glyphs the screens use, drawn on a 24 x 24 grid with round 2 px strokes in the text colour.
// `fill` marks a glyph drawn as a filled shape instead.

interface Glyph {
  /**
   * One string may hold several subpaths, each opened by its own M, so an outline and its details
   * share one path element and one stroke or fill setting.
   */
  d: string;
  fill?: boolean;
  transform?: string;
}

/**
 * Starts at the leftmost point and draws two half-circle arcs, because a single arc that ends
 * where it starts draws nothing. circle(12, 12, 9) gives "M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0".
 * It opens with an absolute M, so it can be joined before or after other path data.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
/**
 * Spans 3 to 21 on both axes; half of the 2 px stroke lies outside that, so the drawn edge reaches
 * 2 to 22 and stays inside the 24-wide view box.
 */
const ring = circle(12, 12, 9);

/** A gear outline with square teeth. */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Four corners per tooth, as a radius and an angle from the tooth's middle: up from the inner
    // circle, across the tip, and down again. With 8 teeth a step is 45 degrees, so the tip spans
    // about 9.9 degrees to each side and the foot 22.5, where the next tooth begins.
    for (const [r, da] of [
      [inner, -step * 0.5],
      [outer, -step * 0.22],
      [outer, step * 0.22],
      [inner, step * 0.5],
    ] as const) {
      points.push(`${(cx + r * Math.cos(a + da)).toFixed(2)} ${(cy + r * Math.sin(a + da)).toFixed(2)}`);
    }
  }
  // The outline is closed before the hub is added as a second subpath. For an inner radius of 7
  // the hub's radius is 2.94.
  return `M${points.join("L")}z${circle(cx, cy, inner * 0.42)}`;
}

/**
 * Checked with `satisfies` rather than a type annotation, which would widen the keys to string and
 * lose the exact names that IconName is taken from.
 */
const GLYPHS = {
  home: { d: "M3 11.5 12 4l9 7.5M5.5 9.5V20h4.5v-6h4v6h4.5V9.5" },
  user: { d: `${circle(12, 8, 4)}M4 21c.6-4.2 3.8-6.5 8-6.5s7.4 2.3 8 6.5` },
  gear: { d: gear(12, 12, 9.5, 7, 8) },
  cogs: { d: `${gear(9, 10, 7, 5.2, 8)}${gear(18, 18, 4.6, 3.4, 6)}` },
  "info-circle": { d: `${ring}M12 11v6M12 7.6v.01` },
  comment: { d: "M4 5h16v11H10l-5 4v-4H4z" },
  "comments-o": { d: "M3 4h12v8H8l-3.5 3v-3H3zM9 15v1.5h6l3.5 3v-3H21v-8h-3" },
  copyright: { d: `${ring}M14.8 9.6a3.6 3.6 0 1 0 0 4.8` },
  "angle-left": { d: "M15 5 8 12l7 7" },
  "angle-right": { d: "M9 5l7 7-7 7" },
  "sign-in": { d: "M10 16.5 14.5 12 10 7.5M14.5 12H3M14 3.5h4.5a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H14" },
  "sign-out": { d: "M16 16.5 20.5 12 16 7.5M20.5 12H9M10 3.5H5.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2H10" },
  eye: { d: `M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z${circle(12, 12, 3)}` },
  "eye-slash": { d: `M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z${circle(12, 12, 3)}M4 4l16 16` },
  lock: {
    d: "M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8 11V7.5a4 4 0 0 1 8 0V11M12 15v2",
  },
  key: { d: `${circle(8, 15.5, 4)}M11 12.5 20 3.5M16.5 7l3 3M14 9.5l2 2` },
  warning: { d: "M12 3.5 21.5 20h-19zM12 10v4.5M12 17.2v.01" },
  "check-circle": { d: `${ring}M8 12.5l2.8 2.8L16.5 9` },
  "times-circle": { d: `${ring}M9 9l6 6M15 9l-6 6` },
  "minus-circle": { d: `${ring}M7.5 12h9` },
  "hand-o-down": {
    d: "M9.5 13v7a1.5 1.5 0 0 0 3 0v-7M7 13V6.5A3.5 3.5 0 0 1 10.5 3h4A3.5 3.5 0 0 1 18 6.5V10a3 3 0 0 1-3 3zM13.5 13V9.5M16 12.6V9.5",
  },
  chain: { d: "M10 14a4 4 0 0 0 5.7 0l3-3A4 4 0 0 0 13 5.3l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" },
  unlink: {
    d: "M15 13l3.2-3.2A4 4 0 0 0 12.5 4l-2 2M9 11l-3.2 3.2A4 4 0 0 0 11.5 20l2-2M4 4l2.5 2.5M20 20l-2.5-2.5M4 9h2M9 4v2M20 15h-2M15 20v-2",
  },
  ban: { d: `${ring}M5.7 5.7l12.6 12.6` },
  "arrow-down": { d: "M12 4.5v15M6 13.5l6 6 6-6" },
  plus: { d: "M12 5v14M5 12h14" },
  "location-arrow": { d: "M21 3 3 10.6l7.4 3 3 7.4z", fill: true },
  remove: { d: "M6 6l12 12M18 6 6 18" },
  "meh-o": { d: `${ring}M9 9.5v.01M15 9.5v.01M8.5 15.5h7` },
  wrench: { d: "M14.5 3.5a5 5 0 0 0-4.6 6.8L3.5 16.7a2 2 0 0 0 2.8 2.8l6.4-6.4a5 5 0 0 0 6.8-4.6l-3 3-3-1-1-3z" },
  "check-square-o": {
    d: "M6 3.5h12A2.5 2.5 0 0 1 20.5 6v12a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V6A2.5 2.5 0 0 1 6 3.5zM8 12.2l3 3 5.5-6.4",
  },
  check: { d: "M5 12.5l4.5 4.5L19 7.5" },
  "caret-right": { d: "M9.5 6.5 15.5 12l-6 5.5z", fill: true },
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof GLYPHS;
/**
 * Object.keys is typed as plain strings, hence the cast; the order is that of the table.
 */
export const ICON_NAMES = Object.freeze(Object.keys(GLYPHS) as IconName[]);

export interface IconProps {
  name: IconName;
  /** 1 is the normal icon size, 2 twice it (the screens' "twice the normal size"). */
  size?: 1 | 2 | 3;
  /** Any CSS colour; the text colour when left out. */
  color?: string;
  /** Read by screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
  className?: string;
}

/**
 * An empty label counts as none, so the icon is then hidden from screen readers. The drawing is
 * 1em square and therefore follows the font size; `size` enters only through the class name.
 */
export function Icon({ name, size = 1, color, label, className }: IconProps) {
  // Widened to Glyph so that the optional fields can be read whichever entry was picked.
  const glyph: Glyph = GLYPHS[name];
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <svg
      className={`icon icon-${name} icon-size-${size}${className ? ` ${className}` : ""}`}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      style={style}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path
        d={glyph.d}
        transform={glyph.transform}
        fill={glyph.fill ? "currentColor" : "none"}
        stroke={glyph.fill ? "none" : "currentColor"}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
