import QRCode from "qrcode";
import { accountById, devicesOf, type DeviceRow } from "../directory";
import { escapeHtml, page } from "../pages";
import type { EndpointModule, HandlerContext, HtmlPage, Session } from "../types";
import { signIn } from "./devices";

// The device-management portal: a person signs in with the directory account, sees the devices
// registered for it and links a pending one by scanning its QR code with the phone.

export const PORTAL_PAGE = "portal/devices";
export const PORTAL_SIGN_IN = "portal/signin";
export const PORTAL_SIGN_OUT = "portal/signout";

/** What the phone's scanner expects in front of the secret. */
export const QR_PREFIX = "QEL:";

export const RESET_PAGE = "portal/reset";
export const REGISTER_PAGE = "portal/register";

/** What a refused sign-in hands to the page its redirect leads to: the refusal and the name typed. */
interface Refusal {
  error: string;
  username: string;
}
const refusals = new WeakMap<Session, Refusal>();

function signInPage(refusal?: Refusal): string {
  const username = refusal?.username ?? "";
  return page(
    "Device Management Portal - sign in",
    `<h1>Device Management Portal</h1>
<p class="muted">Sign in with your directory account to see your devices.</p>
${refusal ? `<p class="error" role="alert">${escapeHtml(refusal.error)}</p>` : ""}
<form class="signin" method="post" action="/${PORTAL_SIGN_IN}">
<label for="Username">User name</label><input id="Username" name="Username" autocomplete="username" required value="${escapeHtml(username)}">
<label for="Password">Password</label><input id="Password" name="Password" type="password" autocomplete="current-password" required${refusal ? " autofocus" : ""}>
<button type="submit">Sign in</button>
</form>`,
  );
}

async function deviceItem(device: DeviceRow): Promise<string> {
  const name = device.nickname || "Unnamed device";
  const facts = [device.manufacturer, device.model, device.platform].filter((f) => f !== "").join(" ");
  let link = "";
  if (device.status === "Pending") {
    const text = QR_PREFIX + device.secret;
    const qr = await QRCode.toDataURL(text, { errorCorrectionLevel: "M", margin: 4, scale: 6 });
    // The text too, for a development build's simulated scanner (no second phone needed).
    link = `<p>Open Corvane on this phone, choose Scan QR Code and point the camera at this code.</p>
<img src="${escapeHtml(qr)}" alt="QR code to link ${escapeHtml(name)}">
<p class="qr-text">The code's text: <code>${escapeHtml(text)}</code></p>`;
  }
  return `<li data-device-id="${device.id}"><strong>${escapeHtml(name)}</strong>
<div>${escapeHtml(facts)}</div>
<div>Status: <span class="status">${escapeHtml(device.status)}</span> · registered ${escapeHtml(device.created_at)}</div>
${link}</li>`;
}

async function devicesPage(ctx: HandlerContext): Promise<HtmlPage> {
  const refusal = refusals.get(ctx.session);
  refusals.delete(ctx.session);
  const account = ctx.session.userId === 0 ? undefined : accountById(ctx.db, ctx.session.userId);
  if (!account) return { html: signInPage(refusal) };
  const devices = devicesOf(ctx.db, account.id);
  const items = devices.length
    ? `<ul>${(await Promise.all(devices.map(deviceItem))).join("\n")}</ul>`
    : "<p>No devices are registered for your account.</p>";
  return {
    html: page(
      "Device Management Portal",
      `<h1>Devices of ${escapeHtml(account.display_name)}</h1>
<p class="muted">Signed in as ${escapeHtml(account.username)}.</p>
${items}
<form method="post" action="/${PORTAL_SIGN_OUT}"><button type="submit" class="secondary">Sign out</button></form>`,
    ),
  };
}

/** The outside self-service pages the app's side menu opens; here they only say where one is. */
function outsidePage(title: string, text: string): HtmlPage {
  return {
    html: page(
      title,
      `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
<p><a class="button secondary" href="/${PORTAL_PAGE}">Device Management Portal</a></p>`,
    ),
  };
}

const portal: EndpointModule = {
  pages: {
    [PORTAL_PAGE]: (_query, ctx) => devicesPage(ctx),
    [RESET_PAGE]: () =>
      outsidePage(
        "Password reset",
        "This is where the organisation's self-service password-reset portal opens. The local stand-in has no reset service: unlock your account or set a new password with Corvane on a linked phone.",
      ),
    [REGISTER_PAGE]: () =>
      outsidePage(
        "Register for password reset",
        "This is where the registration page of the organisation's self-service password reset opens. The local stand-in has nothing to register: its accounts are ready to use.",
      ),
  },
  forms: {
    // Both outcomes answer with a redirect, so that Back or a reload never posts the form again;
    // a refusal and the user name typed wait in the session for the page the redirect leads to.
    [PORTAL_SIGN_IN]: (form, ctx) => {
      const username = form.get("Username") ?? "";
      const result = signIn(ctx.db, ctx.session, username, form.get("Password") ?? "");
      if (!result.account) refusals.set(ctx.session, { error: result.StatusMessage, username });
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
