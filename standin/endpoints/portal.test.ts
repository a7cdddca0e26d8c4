import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startStandin, type Standin } from "../server";
import { escapeHtml } from "../pages";

let standin: Standin;

beforeAll(async () => {
  // Port 0 names no fixed port, so requests take their address from standin.url once the start has
  // finished.
  standin = await startStandin({ port: 0, settings: { ClockTestKey: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP" } });
});
afterAll(() => standin.close());

/** A browser's cookie jar for one session. */
class Client {
  /**
   * Empty until an answer sets a cookie; a client that has none sends no Cookie header.
   */
  private cookie = "";
  /**
   * Redirects are not followed, so that a test can see the 303 and its location and fetch the next
   * page itself. The headers are spread, so init.headers must be a plain object: a Headers
   * instance would add nothing.
   */
  async fetch(path: string, init: RequestInit = {}): Promise<Response> {
    const res = await fetch(`${standin.url}/${path}`, {
      ...init,
      redirect: "manual",
      headers: { ...(init.headers as Record<string, string>), ...(this.cookie ? { Cookie: this.cookie } : {}) },
    });
    const set = res.headers.get("set-cookie");
    // Keeps the name and value and drops the attributes: "a=1; Path=/" becomes "a=1". An answer
    // without a cookie leaves the earlier one in use.
    if (set) this.cookie = set.split(";")[0]!;
    return res;
  }
  /**
   * URLSearchParams encodes characters such as quotes and backslashes, so the names typed in the
   * tests arrive unchanged.
   */
  post(path: string, fields: Record<string, string>): Promise<Response> {
    return this.fetch(path, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
  }
  /**
   * Returns the outputs from the envelope's data field and leaves the rest of the answer out.
   */
  async call(endpoint: string, input: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await this.fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(input),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }
}

/**
 * Uses the plain fetch without a cookie, so it belongs to no client's session.
 */
const control = (action: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${action}`, { method: "POST", body: JSON.stringify(body) });

beforeEach(async () => {
  await control("reset", {});
});

describe("portal page", () => {
  test("asks a visitor to sign in", async () => {
    const html = await (await new Client().fetch("portal/devices")).text();
    expect(html).toContain('<form class="signin" method="post" action="/portal/signin">');
    expect(html).toContain('name="Password" type="password"');
  });

  test("a refused sign-in answers with a redirect to a page that shows the refusal once and keeps the user name", async () => {
    const client = new Client();
    // The quote in the name would end the input's value attribute if the page did not escape it.
    const res = await client.post("portal/signin", { Username: 'j"staff', Password: "wrong-Pass1" });
    expect([res.status, res.headers.get("location")]).toEqual([303, "/portal/devices"]);
    // It has to be the same client: the refusal waits under its session until the page is shown,
    // and showing the page removes it.
    const html = await (await client.fetch("portal/devices")).text();
    expect(html).toContain('<p class="error" role="alert">The user name or password is incorrect</p>');
    expect(html).toContain('value="j&quot;staff"');
    // The typed name comes back, but the password is not kept for the page.
    expect(html).not.toContain("wrong-Pass1");
    // A reload shows the plain sign-in again.
    const again = await (await client.fetch("portal/devices")).text();
    expect(again).not.toContain('role="alert"');
    expect(again).toContain('value=""');
  });

  test.each([
    ["portal/reset", "Password reset"],
    ["portal/register", "Register for password reset"],
  ])("%s is a page of its own that leads to the device portal", async (path, heading) => {
    const res = await new Client().fetch(path);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain('href="/portal/devices"');
  });

  test("the stand-in's root leads to the portal", async () => {
    const res = await new Client().fetch("");
    // 302 here, against the 303 that answers a posted form.
    expect([res.status, res.headers.get("location")]).toEqual([302, "/portal/devices"]);
  });

  test("a form posted as JSON is refused", async () => {
    // The user name and password are right, so only the content type can be the cause of the
    // refusal.
    const res = await new Client().fetch("portal/signin", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ Username: "jstaff", Password: "Staff#Pass2026" }),
    });
    expect(res.status).toBe(415);
  });

  test("the directory's domain form signs in as the account", async () => {
    const person = new Client();
    // The doubled backslash is a single one in the text sent: qel\jstaff.
    const signIn = await person.post("portal/signin", { Username: "qel\\jstaff", Password: "Staff#Pass2026" });
    // A refused sign-in redirects to the same place, so the page below has to show which of the
    // two happened.
    expect(signIn.headers.get("location")).toBe("/portal/devices");
    const html = await (await person.fetch("portal/devices")).text();
    expect(html).toContain("Signed in as jstaff.");
    expect(html).not.toContain('role="alert"');
  });

  test("after sign-in lists the user's devices, with a QR code for a pending one only", async () => {
    // Phone and browser are two sessions with nothing in common but the account; the devices
    // registered by one appear in the other.
    const phone = new Client();
    await phone.call("screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin", {
      Username: "jstaff",
      Password: "Staff#Pass2026",
    });
    // Both devices are registered as Pending; the nickname with angle brackets is there to test
    // the escaping.
    for (const uuid of ["pending-1", "verified-1"]) {
      await phone.call("screenservices/DuriruZarevuzeduVudozeZavo3/ActionRegisterDevice", {
        ApplicationId: "CorvApp",
        DeviceUUID: uuid,
        NickName: uuid === "pending-1" ? "Work <phone>" : "Tablet",
      });
    }
    // Sets the status directly, which spares the test a verification with a code.
    await control("query", { sql: "UPDATE devices SET status = 'Verified' WHERE device_uuid = 'verified-1'" });

    const person = new Client();
    const signIn = await person.post("portal/signin", { Username: "jstaff", Password: "Staff#Pass2026" });
    expect(signIn.status).toBe(303);
    expect(signIn.headers.get("location")).toBe("/portal/devices");
    const page = await person.fetch("portal/devices");
    // The page shows a secret: it is never cached, nor framed by another site.
    expect(page.headers.get("cache-control")).toBe("no-store");
    expect(page.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    const html = await page.text();
    expect(html).toContain("Devices of Jane Staff");
    expect(html).toContain("Work &lt;phone&gt;");
    expect(html).not.toContain("Work <phone>");
    // With two devices listed, a single image means that the verified one got none.
    expect(html.match(/<img src="data:image\/png;base64,/g)).toHaveLength(1);
    expect(html).toContain('alt="QR code to link Work &lt;phone&gt;"');
    // The image's text is shown under it, for the simulated scanner.
    const [pending] = await control("query", {
      sql: "SELECT secret FROM devices WHERE device_uuid = 'pending-1'",
    }).then((r) => r.json() as Promise<{ secret: string }[]>);
    // The match returns all the code texts on the page, so this also shows that the verified
    // device's secret is not among them.
    expect(html.match(/<code>QEL:[A-Z2-7]+<\/code>/g)).toEqual([`<code>QEL:${pending!.secret}</code>`]);

    await person.post("portal/signout", {});
    // The cookie is still sent after signing out; the session it names has no user any more, so
    // the sign-in form returns.
    expect(await (await person.fetch("portal/devices")).text()).toContain('action="/portal/signin"');
  });
});

// An ampersand made by escaping must not be escaped again: "<" has to give "&lt;" and not
// "&amp;lt;".
test.each([
  ['<a href="x">', "&lt;a href=&quot;x&quot;&gt;"],
  ["Tom & Jerry's", "Tom &amp; Jerry&#39;s"],
])("escapeHtml(%s)", (raw, escaped) => {
  expect(escapeHtml(raw)).toBe(escaped);
});
