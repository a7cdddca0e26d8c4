// Builds the kit preview (bench/kit-preview) and takes phone-sized screenshots of it into e2e/screenshots/kit-*.png.
import { mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumToDrive } from "./chromium.ts";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = resolve(ROOT, "dist-kit-preview");
const SHOTS = resolve(ROOT, "e2e/screenshots");
await build({
  root: resolve(ROOT, "bench/kit-preview"),
  configFile: resolve(ROOT, "vite.config.ts"),
  mode: "development",
  logLevel: "warn",
  publicDir: resolve(ROOT, "public"),
  build: { outDir: OUT, emptyOutDir: true },
});

const MIME = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".png": "image/png" };
const server = createServer((req, res) => {
  // The base address is only there so that a bare request path parses. Taking the pathname drops
  // the query, so /kit?view=list looks for the file "kit" in the build.
  let file = join(OUT, new URL(req.url, "http://x").pathname);
  try {
    // statSync throws for a path that does not exist, and the explicit throw sends a directory the
    // same way. So "/" (the build folder itself) and /kit both get index.html, whose script can
    // then read the view from the address.
    if (!statSync(file).isFile()) throw new Error();
  } catch {
    file = join(OUT, "index.html");
  }
  res.writeHead(200, { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" });
  res.end(readFileSync(file));
}).listen(0, "127.0.0.1");
// Port 0 lets the system pick a free port, and address() has no port to give until the server is
// listening.
await new Promise((r) => server.once("listening", r));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: (await chromiumToDrive()).path });
mkdirSync(SHOTS, { recursive: true });
for (const view of ["list", "form", "empty", "feedback", "menu", "confirm", "spinner"]) {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(`${base}/kit?view=${view}`);
  // The first pause lets the view settle before anything is clicked. The second, shorter one gives
  // the form time to show what its button brought up; the other views simply wait 300 ms more.
  await page.waitForTimeout(700);
  if (view === "form") await page.getByRole("button", { name: "Change Password" }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `kit-${view}.png`) });
  await page.close();
}
await browser.close();
server.close();
console.log(`screenshots in ${SHOTS}`);
