// Imported first by the app's entry: the page's database open (the engine and its WASM, the tab's
// lock, the stored image) starts as soon as the splash's logo has arrived, beside the app's chunks
// and before the app's own script has run. Once the logo's bytes are here, nothing the open
// downloads can take bandwidth from its paint. The boot picks up the same open (`openPageDatabase`).
import { startPageDatabase } from "./browser";

const start = () => startPageDatabase();
const logo = document.querySelector<HTMLImageElement>("#root img");

if (!logo || logo.complete) start();
else {
  logo.addEventListener("load", start, { once: true });
  logo.addEventListener("error", start, { once: true });
}
