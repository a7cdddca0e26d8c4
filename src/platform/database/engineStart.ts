// Imported first by the app's entry: the database engine and its WASM start loading as soon as
// the splash's logo (index.html's largest paint) has been painted, beside the app's chunks. So on
// a slow network they take no bandwidth from the logo, and they wait for nothing else. The boot's
// database open picks up the same load, and starts it itself if this has not (a logo that never
// paints, a page opened in the background).
import { loadBrowserEngine } from "./sqlEngine";

const start = () => void loadBrowserEngine().catch(() => undefined);
const logo = document.querySelector<HTMLImageElement>("#root img");

if (!logo || !PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) start();
else {
  // The browser reports a largest paint after the frame that painted it.
  const painted = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url === logo.src)) {
      painted.disconnect();
      start();
    }
  });
  painted.observe({ type: "largest-contentful-paint", buffered: true });
  logo.addEventListener("error", start, { once: true });
}
