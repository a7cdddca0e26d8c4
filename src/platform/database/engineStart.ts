// Imported first by the app's entry: the database engine and its WASM start loading as soon as
// the first bundle runs, beside the app's chunks; the boot's database open picks up the same load.
import { loadBrowserEngine } from "./sqlEngine";

loadBrowserEngine().catch(() => undefined);
