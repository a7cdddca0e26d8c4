import type { OperatingSystem } from "./native/types";

/** What the user-agent text tells about the device; heuristics, since the browser reveals little. */
export interface UserAgentFacts {
  os: OperatingSystem;
  /** "Android", "iOS", "Windows", "macOS", "Linux" or "Unknown". */
  platform: string;
  manufacturer: string;
  model: string;
  isPhone: boolean;
  isTablet: boolean;
}

/** Android model prefixes and their makers; the rest report "Unknown". */
const ANDROID_MAKERS: readonly [RegExp, string][] = [
  [/^(SM-|GT-|SAMSUNG)/i, "Samsung"],
  [/^Pixel|^Nexus/i, "Google"],
  [/^(Redmi|Mi |MI |POCO|M\d{4})/, "Xiaomi"],
  [/^(CPH|OPPO)/i, "OPPO"],
  [/^(moto|Moto|XT\d)/, "Motorola"],
  [/^(HUAWEI|ELE-|VOG-|ANE-)/i, "Huawei"],
  [/^(LM-|LG)/, "LG"],
  [/^(ONEPLUS|IN20|KB20|LE21)/i, "OnePlus"],
  [/^(Nokia|TA-)/, "Nokia"],
  [/^(V\d{4}|vivo)/i, "vivo"],
];

export function parseUserAgent(ua: string, maxTouchPoints = 0): UserAgentFacts {
  const android = /Android/i.test(ua);
  // iPadOS 13+ reports itself as a Mac; a Mac with a touch screen is an iPad.
  const iPad = /iPad/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1);
  const iPhone = /iPhone|iPod/.test(ua);
  const ios = iPad || iPhone;
  const windows = !android && /Windows/.test(ua);

  const os: OperatingSystem = android ? "Android" : ios ? "iOS" : windows ? "Windows" : "Other";
  const platform = android
    ? "Android"
    : ios
      ? "iOS"
      : windows
        ? "Windows"
        : /Macintosh|Mac OS X/.test(ua)
          ? "macOS"
          : /Linux|X11|CrOS/.test(ua)
            ? "Linux"
            : "Unknown";

  let manufacturer = "Unknown";
  let model = "Unknown";
  if (ios) {
    manufacturer = "Apple";
    model = iPad ? "iPad" : /iPod/.test(ua) ? "iPod" : "iPhone";
  } else if (android) {
    const m = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-zA-Z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
    const found = m?.[1]?.trim();
    // Chrome's reduced user agent names every model "K".
    if (found && found !== "K") {
      model = found;
      manufacturer = ANDROID_MAKERS.find(([re]) => re.test(found))?.[1] ?? "Unknown";
    }
  } else if (platform === "macOS") {
    manufacturer = "Apple";
    model = "Mac";
  } else if (windows) {
    model = "PC";
  }

  const isTablet = iPad || (android && !/Mobile/.test(ua));
  const isPhone = !isTablet && (iPhone || (android && /Mobile/.test(ua)) || /Mobi/.test(ua));
  return { os, platform, manufacturer, model, isPhone, isTablet };
}
