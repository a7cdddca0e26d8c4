/*
 * Builds the portal's HTML and handles its two forms, with ctx.session.userId deciding what is
 * shown. The page handler answers with the sign-in form when the session has no known account, and
 * with the device list otherwise. The form handlers work on that same session and, on success,
 * redirect to the page, which then renders from the new state. Markup is put together from
 * strings, so each text from the database goes through escapeHtml before it is inserted.
 */
import QRCode from "qrcode";
import { accountById, devicesOf, type DeviceRow } from "../directory";
import type { EndpointModule, HandlerContext, HtmlPage } from "../types";
import { signIn } from "./devices";

// The device-management portal: a person signs in with the directory account, sees the devices
// registered for it and links a pending one by scanning its QR code with the phone.

export const PORTAL_PAGE = "portal/devices";
export const PORTAL_SIGN_IN = "portal/signin";
export const PORTAL_SIGN_OUT = "portal/signout";

/** What the phone's scanner expects in front of the secret. */
export const QR_PREFIX = "QEL:";

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text as HTML text or attribute value. */
export function escapeHtml(text: string): string {
  // The text is replaced in a single pass, so the ampersand that an entity brings in is not
  // escaped again.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:1rem;max-width:40rem;color:#1a1a1a}
h1{font-size:1.4rem}label{display:block;margin-top:.75rem}input{font-size:1rem;padding:.4rem;width:100%;box-sizing:border-box}
button{margin-top:1rem;font-size:1rem;padding:.5rem 1rem}.error{color:#a00020}
li{border:1px solid #ccc;border-radius:6px;padding:.75rem;margin:.75rem 0;list-style:none}ul{padding:0}
img{display:block;margin-top:.5rem;image-rendering:pixelated}`;

/**
 * The title is escaped here but the body is inserted as it stands, so the caller must escape the
 * values inside it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * An empty error leaves the alert paragraph out. The input names must stay equal to the ones the
 * sign-in handler reads from the form.
 */
function signInPage(error = ""): string {
  return layout(
    "Device Management Portal - sign in",
    `<h1>Device Management Portal</h1>
<p>Sign in with your directory account to see your devices.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/${PORTAL_SIGN_IN}">
<label for="Username">User name</label><input id="Username" name="Username" autocomplete="username" required>
<label for="Password">Password</label><input id="Password" name="Password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`,
  );
}

async function deviceItem(device: DeviceRow): Promise<string> {
  const name = device.nickname || "Unnamed device";
  // Empty facts are dropped before joining, so a device with no model shows its maker and platform
  // with one space between them.
  const facts = [device.manufacturer, device.model, device.platform].filter((f) => f !== "").join(" ");
  let link = "";
  // The secret enters the page only while the device is pending; for any other status link stays
  // empty.
  if (device.status === "Pending") {
    // The image is a data URL inside the page, so no second request is needed to fetch it.
    const qr = await QRCode.toDataURL(QR_PREFIX + device.secret, { errorCorrectionLevel: "M", margin: 4, scale: 6 });
    link = `<p>Open Corvane on this phone, choose Scan QR Code and point the camera at this code.</p>
<img src="${escapeHtml(qr)}" alt="QR code to link ${escapeHtml(name)}">`;
  }
  return `<li data-device-id="${device.id}"><strong>${escapeHtml(name)}</strong>
<div>${escapeHtml(facts)}</div>
<div>Status: <span class="status">${escapeHtml(device.status)}</span> · registered ${escapeHtml(device.created_at)}</div>
${link}</li>`;
}

async function devicesPage(ctx: HandlerContext): Promise<HtmlPage> {
  // User id 0 means nobody is signed in, so the lookup is skipped. An id without an account ends
  // at the same sign-in form.
  const account = ctx.session.userId === 0 ? undefined : accountById(ctx.db, ctx.session.userId);
  if (!account) return { html: signInPage() };
  const devices = devicesOf(ctx.db, account.id);
  // Promise.all keeps the order that devicesOf returned, whichever code is finished first.
  const items = devices.length
    ? `<ul>${(await Promise.all(devices.map(deviceItem))).join("\n")}</ul>`
    : "<p>No devices are registered for your account.</p>";
  return {
    html: layout(
      "Device Management Portal",
      `<h1>Devices of ${escapeHtml(account.display_name)}</h1>
<p>Signed in as ${escapeHtml(account.username)}.</p>
${items}
<form method="post" action="/${PORTAL_SIGN_OUT}"><button type="submit">Sign out</button></form>`,
    ),
  };
}

const portal: EndpointModule = {
  pages: {
    // The query is ignored: the account comes from the session alone.
    [PORTAL_PAGE]: (_query, ctx) => devicesPage(ctx),
  },
  forms: {
    [PORTAL_SIGN_IN]: (form, ctx) => {
      const result = signIn(ctx.db, ctx.session, form.get("Username") ?? "", form.get("Password") ?? "");
      if (!result.account) return { status: 401, html: signInPage(result.StatusMessage) };
      // After the redirect the browser loads the page with a GET, so reloading it does not send
      // the password again.
      return { redirect: `/${PORTAL_PAGE}` };
    },
    [PORTAL_SIGN_OUT]: (_form, ctx) => {
      // The session itself lives on; clearing the user id is enough for the next page to show the
      // sign-in form.
      ctx.session.userId = 0;
      return { redirect: `/${PORTAL_PAGE}` };
    },
  },
};
export default portal;
