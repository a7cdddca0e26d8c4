// Imported first by the app's small entry: the page's database open starts at once with the tab's
// lock and the stored image, which take no bandwidth, so the image is read before the app's chunk
// arrives and runs. `splashPainted` resolves once the splash's logo (index.html's largest paint)
// has been painted; the engine and its WASM are asked for then, beside the app's chunk. So on a
// slow network neither takes bandwidth from the logo, and a largest paint measured by the
// requests before it (Lighthouse's) does not wait for them. The boot picks up the same open
// (`openPageDatabase`), and starts it itself if this has not.
import { startPageDatabase } from "./browser";

type PaintEntry = PerformanceEntry & { url?: string };

function logoPainted(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>("#root img");
  // A page opened in the background paints nothing until it is shown, and its paints are not reported.
  const hidden = () => document.visibilityState === "hidden";
  if (!logo || hidden() || !PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
    return Promise.resolve();
  }
  return new Promise<void>((done) => {
    let painted = false;
    const isLogo = (entries: PerformanceEntry[]) => entries.some((e) => (e as PaintEntry).url === logo.src);
    const finish = () => {
      if (painted) return;
      painted = true;
      observer.disconnect();
      logo.removeEventListener("error", finish);
      document.removeEventListener("visibilitychange", onHidden);
      done();
    };
    const onHidden = () => hidden() && finish();
    // The browser reports a largest paint after the frame that painted it, and hands the report to
    // the observer's callback late, behind the app's own start-up work; the report is taken from
    // the observer's queue at each frame instead, as soon as it is there.
    const observer = new PerformanceObserver((list) => {
      if (isLogo(list.getEntries())) finish();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    const poll = () => {
      if (painted) return;
      if (isLogo(observer.takeRecords())) finish();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
    logo.addEventListener("error", finish, { once: true });
    document.addEventListener("visibilitychange", onHidden);
  });
}

/**
 * Resolves once the splash's logo has been painted: at once where that cannot be known, and when
 * the page is (or goes) into the background.
 */
export const splashPainted: Promise<void> = logoPainted();

startPageDatabase(splashPainted);
