import jsQR from "jsqr";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { expectAxeClean, launchBrowser, phoneContext, screenshot, standin } from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined and the close is skipped, so the launch error
// is not joined by a second one.
afterAll(() => browser?.close());
beforeEach(() => standin.reset());

test("the portal shows a pending device's QR code, which reads QEL: and the issued secret", async () => {
  // The phone signs in on its own session and registers, so the device waits for linking.
  const phone = await phoneContext(browser);
  // A context's request object shares its cookie jar, so a session cookie set here goes with the
  // registration below; the sign-in has to come first.
  const signIn = await phone.request.post(
    "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin",
    {
      data: { Username: "jstaff", Password: "Staff#Pass2026" },
    },
  );
  expect(((await signIn.json()) as { session: { userId: number } }).session.userId).toBe(1001);
  const registered = await phone.request.post("screenservices/DuriruZarevuzeduVudozeZavo3/ActionRegisterDevice", {
    data: { ApplicationId: "CorvApp", DeviceUUID: "e2e-phone", NickName: "Work phone", DeviceModel: "Pixel" },
  });
  const { data } = (await registered.json()) as { data: { WasRegistered: boolean; Key: string } };
  expect(data.WasRegistered).toBe(true);
  await phone.close();

  // A person signs in on the portal in a browser of their own.
  const desk = await phoneContext(browser);
  const page = await desk.newPage();
  await page.goto("/portal/devices");
  await expectAxeClean(page, "the portal's sign-in");

  // A refusal is shown on the page the sign-in leads to, with the user name kept.
  await page.getByLabel("User name").fill("jstaff");
  await page.getByLabel("Password").fill("not-the-password");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("alert").waitFor();
  expect(await page.getByRole("alert").innerText()).toBe("The user name or password is incorrect");
  expect(await page.getByLabel("User name").inputValue()).toBe("jstaff");
  expect(await page.getByLabel("Password").inputValue()).toBe("");
  expect(await page.evaluate(() => document.activeElement?.id)).toBe("Password");
  await screenshot(page, "portal-refused");
  await expectAxeClean(page, "the portal's refused sign-in");

  await page.getByLabel("Password").fill("Staff#Pass2026");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("heading", { name: "Devices of Jane Staff" }).waitFor();
  // Each sign-in answered with a redirect: the history holds pages got, so Back posts nothing
  // again and shows the portal as the session now stands.
  const posted: string[] = [];
  // The listener is added after both sign-ins, so only a POST caused by going back would land in
  // the list.
  page.on("request", (r) => {
    if (r.method() === "POST") posted.push(r.url());
  });
  await page.goBack();
  await page.getByRole("heading", { name: "Devices of Jane Staff" }).waitFor();
  expect(posted).toEqual([]);
  // count() does not wait, so the heading awaited above is what makes a zero here mean that the
  // page has rendered without an alert.
  expect(await page.getByRole("alert").count()).toBe(0);

  const qr = page.getByRole("img", { name: "QR code to link Work phone" });
  await qr.waitFor();
  await screenshot(page, "portal-pending-device");
  // The canvas takes the image's natural size, so CSS scaling cannot blur the modules. The pixels
  // cross from the page as a plain array and are rebuilt as a clamped array for jsQR, four values
  // to a pixel.
  const pixels = await qr.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  });
  // jsQR gives null when it finds no code; the optional chaining turns that into a failed
  // comparison instead of a TypeError.
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(decoded?.data).toBe(`QEL:${data.Key}`);
  // The same text under the image, for a simulated scanner.
  expect(await page.locator(".qr-text code").innerText()).toBe(`QEL:${data.Key}`);
  await page.setViewportSize({ width: 360, height: 844 });
  await qr.scrollIntoViewIfNeeded();
  await screenshot(page, "portal-pending-device-360");
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  await expectAxeClean(page, "the portal's device list");
  await desk.close();
});

// Each row gives the path, the heading to wait for and the screenshot's name; %s in the title
// takes the path.
test.each([
  ["/portal/reset", "Password reset", "portal-reset"],
  ["/portal/register", "Register for password reset", "portal-register"],
])("the outside page %s is a page of its own, leading to the device portal", async (path, heading, picture) => {
  const desk = await phoneContext(browser);
  const page = await desk.newPage();
  const res = await page.goto(path);
  expect(res?.status()).toBe(200);
  await page.getByRole("heading", { name: heading }).waitFor();
  await screenshot(page, picture);
  await expectAxeClean(page, `the page ${path}`);
  await page.getByRole("link", { name: "Device Management Portal" }).click();
  await page.getByRole("heading", { name: "Device Management Portal" }).waitFor();
  await desk.close();
});
