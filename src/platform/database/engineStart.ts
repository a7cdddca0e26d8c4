// Imported first by the app's entry: the database engine and its WASM start loading right after
// the first paint, beside the app's chunks, so they do not take a slow network's bandwidth from
// the splash's logo (index.html's largest paint) but do not wait for the rest of the app either.
// The boot's database open picks up the same load, and starts it itself if this has not.
import { loadBrowserEngine } from "./sqlEngine";

const start = () => void loadBrowserEngine().catch(() => undefined);
const logo = document.querySelector<HTMLImageElement>("#root img");
if (!logo || logo.complete) start();
else {
  logo.addEventListener("load", start, { once: true });
  logo.addEventListener("error", start, { once: true });
}
