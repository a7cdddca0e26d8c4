import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  expectAxeClean,
  finishFirstRun,
  freshPhonePerTest,
  linkAccount,
  openLinkedHome,
  screenshot,
  settled,
  standin,
  takeCspViolations,
  headerTitle,
} from "./harness";

/**
 * configRequests matches this as the end of the recorded path, and the same text serves as the key
 * for scripting an answer.
 */
const CONFIG = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionGetDeviceAppConfig";
const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';
const SETTINGS_REFUSED = "A valid fingerprint is required to access the settings screen";
/**
 * Mixes markup that must survive cleaning with a script and an image handler that must not. Both
 * would set the same data attribute on the body, so a single read later tells whether either ran.
 * The five-column table is wide enough to put the no-sideways-scrolling check to work at 360 px.
 */
const TERMS =
  "<h2>Terms of use</h2><p>Read these <b>terms</b> before you use Corvane on this phone.</p>" +
  "<ul><li>Keep your phone locked</li><li>Report a lost phone at once</li></ul>" +
  '<p>Questions: <a href="https://corvane.example/terms">the full terms</a>.</p>' +
  "<table><tr><th>Account</th><th>Rule</th><th>Notes</th><th>Applies from</th><th>Contact</th></tr>" +
  "<tr><td>Staff</td><td>Unlock at most five times a day</td><td>Counted per account</td><td>1 January 2026</td><td>servicedesk@corvane.example</td></tr></table>" +
  '<script>document.body.dataset.hostile = "ran"</script><img src="x" onerror="document.body.dataset.hostile = \'ran\'">';

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

/**
 * Ignores a screen that is still animating out, so a locator does not match the old and the new
 * one together.
 */
const current = (name: string) => page.locator(`[data-screen="${name}"]:not(.screen-leaving)`);

/**
 * Waits for the screen's ready attribute. When only the Activity changes, the name stays the same
 * and this can be met by the view already showing, which is why callers follow it with a wait for
 * content or an address.
 */
async function ready(name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"][data-screen-ready]:not(.screen-leaving)`).waitFor();
}

const title = () => headerTitle(page);

/** The controls a finger can reach that measure less than 24 px either way. */
async function smallTargets(): Promise<string[]> {
  // The measuring runs in the browser and returns text, since elements cannot be passed back as
  // plain values. Each entry names the tag, its text and its size.
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="menuitem"], [role="tab"]',
    );
    for (const el of controls) {
      // Leaves out what a finger cannot use: inert or hidden parts, a screen on its way out, and
      // the simulator's own controls, which are not part of the app.
      if (el.closest("[inert], [aria-hidden='true'], .screen-leaving, [data-corvane-simulator]")) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Controls fully outside the window are skipped, so only what is in view at the current
      // scroll position is measured.
      const offScreen = box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
      if (style.visibility === "hidden" || style.display === "none" || box.width === 0 || offScreen) continue;
      // One short side is enough to fail: 40x20 is reported, while 24x24 passes.
      if (box.width < 24 || box.height < 24) {
        found.push(`${el.tagName.toLowerCase()} "${el.textContent?.trim() ?? ""}" ${box.width}x${box.height}`);
      }
    }
    return found;
  });
}

/**
 * Pictures at 390 and 360 px once the transitions have ended; axe finds nothing of any impact,
 * nothing scrolls sideways, every control is large enough.
 */
async function pictures(name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 780 });
    await settled(page);
    await screenshot(page, `housekeeping-${name}-${width}`);
    await expectAxeClean(page, `${name} at ${width} px`);
    expect(await smallTargets(), name).toEqual([]);
    // clientWidth leaves out a vertical scrollbar, so content hidden behind one counts as
    // overflow. Content of 372 px in 360 px gives 12 and fails.
    const sideways = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(sideways, `${name} at ${width} px scrolls sideways`).toBeLessThanOrEqual(0);
  }
  // Back to the usual phone size, taller than the 780 px used for the pictures, for the steps that
  // follow.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The value is stored as JSON and has to be parsed before it is compared. A missing entry falls
 * back to JSON text, so callers get a string and not null.
 */
const redirect = () =>
  page.evaluate(() => JSON.parse(localStorage.getItem("corvane.Corvane.AppStartupRedirect") ?? '""'));
/**
 * A running total, so tests compare it with the sum so far: 1 after a refused entry, then 2 after
 * the next one.
 */
const prompts = () => page.evaluate(() => (window.corvaneDevice!.recorded().fingerprintPrompts as unknown[]).length);
const configRequests = async () => (await standin.requests()).filter((r) => r.path.endsWith(CONFIG)).length;

/** An installation after its first run (terms accepted, jstaff linked), on the home screen. */
const linkedHome = () => openLinkedHome(page);

/**
 * An installation after its first run with jstaff linked but the terms not accepted: the home
 * screen has sent it to the agreement page.
 */
async function notAgreed(): Promise<void> {
  await finishFirstRun(page);
  await linkAccount(page, "jstaff");
  await ready("MainFlow.Housekeeping");
  expect(new URL(page.url()).search).toBe("?Activity=Agreement");
}

async function openMenuEntry(name: string): Promise<void> {
  // Lets a running transition finish first, so the toggle that is clicked belongs to the screen
  // that stays and not to one about to be removed.
  await page.waitForSelector(".screen-leaving", { state: "detached" });
  const screen = page.locator(".screen:not(.screen-leaving)");
  await screen.getByRole("button", { name: "Toggle the Menu" }).click();
  await screen.getByRole("navigation").getByRole("menuitem", { name }).click();
}

/** Records whether the settings content was ever drawn on this page, from its load on. */
async function watchSettings(): Promise<void> {
  // An init script takes effect from the next page load, not on the current document, so the
  // caller has to reload afterwards. It runs before the app's own scripts, and the observer
  // therefore catches settings content that is drawn and quickly removed again.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector(".housekeeping-gated")) document.documentElement.dataset.settingsDrawn = "yes";
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * The mark sits on the root element and stays there after the content is gone; a new document
 * starts without it. No mark reads as false.
 */
const settingsDrawn = () => page.evaluate(() => document.documentElement.dataset.settingsDrawn === "yes");

describe("the Housekeeping screen in a phone's browser", () => {
  test("a new installation reads the terms on the agreement page and accepts them; the settings open next", async () => {
    // The configuration has to be seeded before the page opens, because the agreement view
    // requests it on arrival.
    await standin.seed({ deviceConfig: { Agreement: TERMS, AgreementVersion: 4 } });
    await page.goto("/Corvane/Housekeeping?Activity=Agreement");
    await ready("MainFlow.Housekeeping");
    const terms = page.locator(".agreement-terms");
    // Being ready does not promise that the terms are drawn, so the first list item is awaited
    // before the one-off reads below.
    await terms.locator("li").first().waitFor();
    expect(await title()).toBe("Agreement");
    expect(await page.getByRole("heading", { level: 2, name: "Disclaimer and Terms and Conditions" }).count()).toBe(1);
    expect(await terms.locator("li").allInnerTexts()).toEqual([
      "Keep your phone locked",
      "Report a lost phone at once",
    ]);
    // The seeded link has no rel attribute, so this value must have been added on the way to the
    // page.
    expect(await terms.getByRole("link", { name: "the full terms" }).getAttribute("rel")).toBe("noopener noreferrer");
    expect(await terms.locator("script, img").count()).toBe(0);
    // Stays undefined only if neither the script nor the image handler from the seeded terms ran.
    expect(await page.evaluate(() => document.body.dataset.hostile)).toBeUndefined();
    // The sanitiser parses the hostile markup in an inert document; the browser still reports its
    // inline handler to the page's CSP, which would have refused to run it in any case.
    expect(takeCspViolations().every((v) => /inline event handler|script-src-attr/.test(v))).toBe(true);
    expect(await page.locator(".wizard-step[aria-current='step']").innerText()).toContain("Agreement");
    expect(await configRequests()).toBe(1);
    await pictures("agreement");

    await page.getByRole("button", { name: "I Agree" }).click();
    await ready("MainFlow.Housekeeping");
    // Agreement and settings are the same screen, so the gated content is the sign that the
    // settings have replaced the terms.
    await page.locator(".housekeeping-gated").waitFor();
    expect(new URL(page.url()).search).toBe("?Activity=Settings");
    expect(await title()).toBe("Settings");
    // A first run opens the settings without a prompt.
    expect(await prompts()).toBe(0);
    await expectAxeClean(page, "the settings after the agreement");
    expect(await redirect()).toBe("Settings");
    // Reads the device's own table: the agreement is kept as 1, together with version 4 from the
    // seeded configuration.
    const stored = await page.evaluate(() =>
      window.corvaneDevice!.db.query('SELECT "HasAgreed", "AgreementVersion" FROM "OSUSR_RSX_LOCALDEVICESETTINGS"'),
    );
    expect(stored).toEqual([{ HasAgreed: 1, AgreementVersion: 4 }]);
    // Still one request, so accepting the terms and opening the settings did not fetch the
    // configuration again.
    expect(await configRequests()).toBe(1);
  });

  test("a failing configuration request: a message, empty terms, nothing stored; the next visit fetches again", async () => {
    // A single scripted answer fails the first request only; the request after the reload gets the
    // normal reply.
    await standin.script(CONFIG, [{ status: 500, message: "Configuration store offline" }]);
    await page.goto("/Corvane/Housekeeping?Activity=Agreement");
    await ready("MainFlow.Housekeeping");
    await page.locator(".feedback-message").waitFor();
    const messages = await page.evaluate(() => window.corvaneDevice!.feedback.messages());
    expect(messages.map((m) => m.level)).toEqual([3]);
    expect(await page.locator(".agreement-terms").innerHTML()).toBe("");
    await pictures("agreement-failed");
    // No terms drawn: nothing to accept.
    expect(await page.getByRole("button", { name: "I Agree" }).count()).toBe(0);
    // A function, because the table is read twice: empty after the failure, one row after the
    // reload.
    const rows = () =>
      page.evaluate(() => window.corvaneDevice!.db.query('SELECT "HasAgreed" FROM "OSUSR_RSX_LOCALDEVICESETTINGS"'));
    expect(await rows()).toEqual([]);
    expect(new URL(page.url()).search).toBe("?Activity=Agreement");

    await page.reload();
    await ready("MainFlow.Housekeeping");
    await page.getByRole("heading", { name: "Terms of use" }).waitFor();
    // The failed request and the one after the reload. A failure leaves nothing stored, so the
    // next visit has to ask again.
    expect(await configRequests()).toBe(2);
    // Fetching the configuration creates the row, but nobody has accepted the terms yet, so
    // HasAgreed is 0.
    expect(await rows()).toEqual([{ HasAgreed: 0 }]);
  });

  test("terms whose cleaner cannot be loaded: a message and no I Agree; Try again draws them and offers it", async () => {
    const terms = "<h2>Terms of use</h2><ul><li>Keep your phone locked</li></ul>";
    await standin.seed({ deviceConfig: { Agreement: terms, AgreementVersion: 4 } });
    // Collects uncaught errors of the page. The listener is attached before the page opens, so a
    // failed load of the cleaner that the app did not handle would show up in the final check.
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(e.message));
    // The route handler reads this flag at each request, so setting it to false is enough to let
    // the file through. The pattern takes .js and .mjs files with or without a query, such as
    // /assets/purify-1a2b.js or /assets/purify.js?x=1.
    let blocked = true;
    // The bundled chunk and the file a later load asks for.
    await page
      .context()
      .route(/\/assets\/purify[^/]*\.m?js(\?[^/]*)?$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto("/Corvane/Housekeeping?Activity=Agreement");
    await ready("MainFlow.Housekeeping");
    const message = page.getByRole("alert").filter({ hasText: "The terms could not be shown." });
    await message.waitFor();
    expect(await message.innerText()).toContain("The terms could not be shown. Check your connection and try again.");
    expect(await page.getByRole("button", { name: "I Agree" }).count()).toBe(0);
    expect(await page.locator(".agreement-terms").innerHTML()).toBe("");
    await pictures("agreement-unavailable");

    blocked = false;
    // Pressed without reloading the page, so the terms have to recover within the same document.
    await page.getByRole("button", { name: "Try again" }).click();
    await page.locator(".agreement-terms li").first().waitFor();
    await page.getByRole("button", { name: "I Agree" }).waitFor();
    expect(await message.count()).toBe(0);
    await page.getByRole("button", { name: "I Agree" }).click();
    await page.locator(".housekeeping-gated").waitFor();
    const stored = await page.evaluate(() =>
      window.corvaneDevice!.db.query('SELECT "HasAgreed", "AgreementVersion" FROM "OSUSR_RSX_LOCALDEVICESETTINGS"'),
    );
    expect(stored).toEqual([{ HasAgreed: 1, AgreementVersion: 4 }]);
    // Checked last so that it covers both the blocked load and the successful one.
    expect(pageErrors).toEqual([]);
  });

  test("out of the setup, the menu's Agreement shows the accepted terms and Continue leads home", async () => {
    await notAgreed();
    await page.getByRole("button", { name: "I Agree" }).click();
    // Outside the setup, accepting leads to the home screen; in a new installation the same button
    // opens the settings.
    await page.waitForSelector(HOME_READY);
    expect(new URL(page.url()).search).toBe("?PageAction=");

    await openMenuEntry("Agreement");
    await ready("MainFlow.Housekeeping");
    await page.getByText("You have agreed to these terms and conditions").waitFor();
    // The wizard steps belong to the setup, so the agreement opened from the menu must show none.
    expect(await page.locator(".wizard").count()).toBe(0);
    await pictures("agreement-agreed");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.waitForSelector(HOME_READY);
    expect(await redirect()).toBe("");
  });

  test("a cancelled fingerprint at the settings: the message, the home screen, the settings never drawn", async () => {
    await linkedHome();
    // Registered before the reload so that the observer covers the whole life of the new document,
    // including the refused entry.
    await watchSettings();
    await page.reload();
    await page.waitForSelector(HOME_READY);
    // Applies to the next prompt only; the second entry further down passes without setting
    // anything again.
    await page.evaluate(() => window.corvaneDevice!.set("fingerprint", { next: "cancel" }));
    await page.getByRole("contentinfo").getByRole("link", { name: "Settings" }).click();
    await page.getByText(SETTINGS_REFUSED).waitFor();
    await page.waitForSelector(HOME_READY);
    expect(await prompts()).toBe(1);
    // Read before the second entry, which does draw the settings and would set the mark.
    expect(await settingsDrawn()).toBe(false);
    expect(await page.evaluate(() => window.corvaneDevice!.feedback.messages())).toEqual([
      { text: SETTINGS_REFUSED, level: 3 },
    ]);
    await pictures("settings-refused");

    // Each entry asks again; a pass opens them.
    await page.getByRole("contentinfo").getByRole("link", { name: "Settings" }).click();
    await page.locator(".housekeeping-gated").waitFor();
    expect(await prompts()).toBe(2);
  });

  test("a pending NotAuthorised holds against the menu; Try again with a pass opens the app", async () => {
    await notAgreed();
    // Written the way the app stores it, as JSON, hence the inner quotation marks. The full page
    // load that follows makes the app start with the redirect already pending.
    await page.evaluate(() => localStorage.setItem("corvane.Corvane.AppStartupRedirect", '"NotAuthorised"'));
    await page.goto("/Corvane/Housekeeping?Activity=NotAuthorised");
    await ready("MainFlow.Housekeeping");
    expect(await title()).toBe("Not Authorised");
    expect(await current("MainFlow.Housekeeping").getByRole("main").innerText()).toContain(
      "A valid fingerprint is required to access this application",
    );
    await pictures("not-authorised");

    // The agreement leads home, and the home screen sends the user back to the lock.
    await openMenuEntry("Agreement");
    await ready("MainFlow.Housekeeping");
    await page.getByRole("button", { name: "I Agree" }).click();
    // The address is awaited before the ready check, because the agreement view has the same
    // screen name and could satisfy that check too early.
    await page.waitForURL(/\?Activity=NotAuthorised$/);
    await ready("MainFlow.Housekeeping");
    expect(await redirect()).toBe("NotAuthorised");

    await page.evaluate(() => window.corvaneDevice!.set("fingerprint", { next: "cancel" }));
    await page.getByRole("button", { name: "Try again" }).click();
    await page.waitForURL(/\?Activity=NotAuthorised$/);
    await ready("MainFlow.Housekeeping");
    // A cancelled prompt must leave the pending redirect in place, otherwise the next start would
    // skip the lock.
    expect(await redirect()).toBe("NotAuthorised");

    await page.goto("/Corvane/Housekeeping?Activity=NotAuthorised");
    await ready("MainFlow.Housekeeping");
    // The cancelled outcome was used up by the previous attempt, so this prompt passes, which
    // opens the home screen and clears the redirect.
    await page.getByRole("button", { name: "Try again" }).click();
    await page.waitForSelector(HOME_READY);
    expect(await redirect()).toBe("");
  });

  test("Set my prefererences leads to the settings through a fingerprint prompt", async () => {
    await linkedHome();
    // Puts an installation that has finished its first run back into setup mode, so the wizard
    // steps appear again and the settings become the pending step.
    await page.evaluate(() => localStorage.setItem("corvane.Corvane.InSetupMode", "true"));
    await page.goto("/Corvane/Housekeeping?Activity=SecureStorageLost");
    await ready("MainFlow.Housekeeping");
    expect(await title()).toBe("Whoops!");
    expect(await page.locator(".wizard-step[aria-current='step']").innerText()).toContain("Agreement");
    await pictures("secure-storage-lost");
    await page.getByRole("button", { name: "Set my prefererences" }).click();
    await page.locator(".housekeeping-gated").waitFor();
    expect(new URL(page.url()).search).toBe("?Activity=Settings");
    // One prompt is expected here, while the first run reaches the settings from the agreement
    // with none.
    expect(await prompts()).toBe(1);
    expect(await redirect()).toBe("Settings");
  });

  test("About and Notices", async () => {
    // Opened by address on a fresh installation: this view needs neither accepted terms nor a
    // linked account.
    await page.goto("/Corvane/Housekeeping?Activity=About");
    await ready("MainFlow.Housekeeping");
    expect(await title()).toBe("About and FAQ");
    const main = current("MainFlow.Housekeeping").getByRole("main");
    expect(await main.innerText()).toContain("servicedesk@corvane.example.");
    // The service desk address is plain text, so the main area holds nothing to tap.
    expect(await main.locator("a, button").count()).toBe(0);
    await pictures("about");
    await page.goto("/Corvane/Housekeeping?Activity=Notices");
    await ready("MainFlow.Housekeeping");
    // Compares the whole trimmed text, so any further content in this view would fail the test.
    expect((await current("MainFlow.Housekeeping").getByRole("main").innerText()).trim()).toBe(
      "This functionality is still on its way",
    );
    await pictures("notices");
  });
});
