/*
 * Runs `parseUserAgent` over sample browser texts, each with a number of touch points, and
 * compares the facts it returns. The match is partial, so a row lists only the fields that matter
 * for its case.
 */
import { expect, test } from "vitest";
import { parseUserAgent } from "./userAgent";

const PIXEL =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";
/**
 * Without the word "Mobile" an Android device counts as a tablet. The `Build/` part must be cut
 * off, which leaves the model SM-X710.
 */
const SAMSUNG_TAB =
  "Mozilla/5.0 (Linux; Android 13; SM-X710 Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";
/**
 * The model "K" is a placeholder, so maker and model stay "Unknown", while "Mobile" still makes it
 * a phone.
 */
const REDUCED =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1";
/**
 * Used twice: 5 touch points make it an iPad, 0 a Mac.
 */
const IPAD_AS_MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36";
const LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36";

test.each([
  [
    PIXEL,
    0,
    { os: "Android", platform: "Android", manufacturer: "Google", model: "Pixel 8", isPhone: true, isTablet: false },
  ],
  [SAMSUNG_TAB, 0, { os: "Android", manufacturer: "Samsung", model: "SM-X710", isPhone: false, isTablet: true }],
  [REDUCED, 0, { os: "Android", manufacturer: "Unknown", model: "Unknown", isPhone: true }],
  [IPHONE, 5, { os: "iOS", platform: "iOS", manufacturer: "Apple", model: "iPhone", isPhone: true, isTablet: false }],
  [IPAD_AS_MAC, 5, { os: "iOS", model: "iPad", isPhone: false, isTablet: true }],
  [IPAD_AS_MAC, 0, { os: "Other", platform: "macOS", model: "Mac", isPhone: false, isTablet: false }],
  [WINDOWS, 0, { os: "Windows", platform: "Windows", isPhone: false, isTablet: false }],
  [LINUX, 0, { os: "Other", platform: "Linux", isPhone: false, isTablet: false }],
])("%s (%i touch points)", (ua, touch, facts) => {
  expect(parseUserAgent(ua, touch)).toMatchObject(facts);
});
