/*
 * Checks the security policy from three sides: the headers as sent, a page on another origin that
 * frames the app, and an inline script added at run time. A small HTTP server, started once for
 * the file, plays the other site. The last two tests provoke violations on purpose and empty the
 * shared cspViolations list once they have matched them.
 */
import { createServer, type Server } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { baseUrl, cspViolations, freshPhonePerTest } from "./harness";

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

// Another site, on another origin, that tries to frame the app.
let framer: Server;
let framerUrl = "";
beforeAll(async () => {
  framer = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end(`<!doctype html><iframe name="app" src="${baseUrl()}/Corvane/Home"></iframe>`);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening; framerUrl is therefore built afterwards.
  await new Promise<void>((r) => framer.listen(0, "127.0.0.1", r));
  const address = framer.address();
  framerUrl = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
});
afterAll(() => new Promise<void>((r) => framer.close(() => r())));

describe("the production build's security headers", () => {
  test("index.html and the app's files carry the policy and the headers a deployment must send", async () => {
    const home = await page.goto("/Corvane/Home");
    const headers = home!.headers();
    expect(headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
    // The closing group requires the directive to end there, so a further source such as
    // 'unsafe-inline' after the two would fail the match.
    expect(headers["content-security-policy"]).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    // The same policy, less what a meta element cannot carry, is in the page for servers that send none.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    // The pattern takes the separator along with the directive: "a; frame-ancestors 'none'; b"
    // becomes "a; b".
    expect(meta).toBe(headers["content-security-policy"]!.replace(/; frame-ancestors 'none'/, ""));
    await page.waitForSelector('[data-screen="MainFlow.Home"][data-screen-ready]');
  });

  test("another site cannot frame the app", async () => {
    await page.goto(framerUrl);
    const frame = page.frame({ name: "app" })!;
    // A frame starts at about:blank, which holds no screen either, so the check below must wait
    // until the frame has moved on.
    await expect.poll(() => frame.url()).not.toBe("about:blank");
    // The browser refuses the framed document; nothing of the app runs in it.
    await page.waitForTimeout(500);
    // An evaluate that throws in the refused frame counts as no app there; the recorded violation
    // on the next line is the positive evidence.
    expect(await frame.evaluate(() => document.querySelector("[data-screen]") === null).catch(() => true)).toBe(true);
    expect(cspViolations.splice(0).join("\n")).toMatch(/frame-ancestors/);
  });

  test("an inline script is refused, and the refusal is seen by the tests", async () => {
    await page.goto("/Corvane/Home");
    await page.waitForSelector('[data-screen="MainFlow.Home"][data-screen-ready]');
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__injected = true;";
      document.body.append(script);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The report may arrive after the script was refused, so the list is polled without emptying
    // it and cleared only after the match.
    await expect.poll(() => cspViolations.join("\n")).toMatch(/script-src/);
    cspViolations.length = 0;
  });
});
