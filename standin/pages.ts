// The look of the stand-in's HTML pages: the app's kit (its colours, type, spacing and control
// sizes) on one card, since a person opens these pages on a desktop to link a phone.

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text as HTML text or attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const STYLE = `:root{--primary:#1d5fa8;--primary-dark:#154a85;--danger:#c62828;--text:#1f2630;--muted:#5d6773;
--line:#d9dee5;--field:#9aa3ae;--bg:#f5f7fa;--radius:10px;color-scheme:light}
*,*::before,*::after{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;
color:var(--text);background:var(--bg);-webkit-font-smoothing:antialiased}
main{max-width:40rem;margin:32px auto;padding:24px 24px 32px;background:#fff;border-radius:16px;
box-shadow:0 8px 24px rgba(16,24,40,.18)}
@media (max-width:40rem){main{margin:0;border-radius:0;box-shadow:none;min-height:100vh}}
h1{margin:0 0 8px;font-size:1.5rem;line-height:1.25}
p{margin:0 0 16px}.muted{color:var(--muted)}
a{color:var(--primary)}
label{display:block;margin:16px 0 4px;font-weight:600}
input{display:block;width:100%;min-height:48px;padding:0 16px;border:1px solid var(--field);border-radius:var(--radius);
font:inherit;color:var(--text);background:#fff}
input:focus{outline:none;border-color:var(--primary);box-shadow:0 0 0 3px rgba(29,95,168,.25)}
button,.button{display:inline-flex;align-items:center;justify-content:center;min-height:44px;min-width:44px;
margin-top:24px;padding:0 24px;border:1px solid var(--primary);border-radius:var(--radius);font:inherit;font-weight:600;
cursor:pointer;text-decoration:none;background:var(--primary);color:#fff}
button:hover,.button:hover{background:var(--primary-dark)}
.secondary{background:#fff;color:var(--primary)}.secondary:hover{background:#e3eefa}
form.signin button{width:100%}
.error{margin:16px 0 0;padding:12px 16px;border-radius:var(--radius);background:#fdecea;color:#8e1b1b;font-weight:600}
ul{margin:16px 0 0;padding:0;list-style:none}
li{margin:0 0 16px;padding:16px;border:1px solid var(--line);border-radius:var(--radius)}
li strong{font-size:1.1rem}
img{display:block;margin-top:8px;image-rendering:pixelated}
.qr-text{margin:8px 0 0}.qr-text code{font:15px/1.4 ui-monospace,monospace;overflow-wrap:anywhere;user-select:all}`;

/** A whole page: the card holds `body`, inside the page's main landmark. */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}
