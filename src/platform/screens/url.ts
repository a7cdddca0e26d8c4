/** Query inputs of a screen: named texts. */
export type ScreenInputs = Readonly<Record<string, string>>;

export interface ScreenLocation {
  /** The path without query, e.g. "/Corvane/Home". */
  path: string;
  inputs: ScreenInputs;
}

/**
 * "/Corvane/Home?PageAction=password-rules" from a path and its inputs. Inputs keep their order;
 * an input with an empty value is still written, so that the screen receives "" rather than its
 * default when a caller passes "" on purpose.
 */
export function formatScreenUrl(path: string, inputs: ScreenInputs = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(inputs)) query.append(name, value);
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** Splits a URL (absolute, or a path with query) into path and inputs. The last value of a repeated input wins. */
export function parseScreenUrl(url: string): ScreenLocation {
  const parsed = new URL(url, "http://app.invalid");
  const inputs: Record<string, string> = {};
  for (const [name, value] of parsed.searchParams) inputs[name] = value;
  return { path: decodeURIComponent(parsed.pathname), inputs };
}

/** Only http and https addresses may leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
