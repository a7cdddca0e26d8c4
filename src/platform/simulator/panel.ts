/*
 * Builds a toggle button and a hidden dialog, appends both to the document body and returns a
 * handle that takes them out again. Opening the dialog draws one row per service from what the
 * device reports at that moment. A row's buttons send a state through apply to device.set, and the
 * outcome lands in one shared status line. Success redraws the rows; failure only changes the
 * status text.
 */
import type { CorvaneDevice } from "./device";
import { STATE_EXAMPLES } from "./states";

/**
 * The development panel: a small floating button that opens a list of the services, each with
 * its mode and a field for a state in JSON. Plain DOM, so it works before and beside the app.
 */
export function mountPanel(doc: Document, device: CorvaneDevice): { remove(): void } {
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Device";
  button.title = "Device simulator";
  button.setAttribute("data-corvane-simulator", "toggle");
  button.style.cssText =
    "position:fixed;right:0;top:45%;z-index:2147483001;font:11px sans-serif;padding:4px 8px;border-radius:12px 0 0 12px;" +
    "border:1px solid #888;border-right:0;background:#fffd;opacity:.7;";

  const panel = doc.createElement("div");
  panel.setAttribute("data-corvane-simulator", "panel");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-label", "Device simulator");
  panel.hidden = true;
  panel.style.cssText =
    "position:fixed;right:48px;top:8vh;z-index:2147483001;max-height:70vh;overflow:auto;width:min(420px,calc(100vw - 56px));" +
    "background:#fff;border:1px solid #888;border-radius:8px;padding:8px;font:12px sans-serif;box-shadow:0 2px 12px #0004;";

  // Rebuilds all rows, so text typed into the fields is lost. It uses status and apply, which are
  // declared further down; that works because it first runs on a click, after mountPanel has
  // finished.
  const render = () => {
    panel.replaceChildren();
    for (const s of device.services()) {
      const row = doc.createElement("div");
      row.style.cssText = "border-bottom:1px solid #ddd;padding:4px 0;";
      const head = doc.createElement("div");
      const label = doc.createElement("strong");
      label.textContent = s.name;
      head.append(label, doc.createTextNode(` (${s.mode}) `));
      if (s.switchable) {
        const flip = doc.createElement("button");
        flip.type = "button";
        const other = s.mode === "browser" ? "simulated" : "browser";
        flip.textContent = `use ${other}`;
        flip.addEventListener("click", () => apply(s.name, { mode: other }));
        head.append(flip);
      }
      const input = doc.createElement("input");
      // Only a hint: a field left empty sends {}, not the example. Where the hint shows several
      // states separated by |, one of them is typed at a time.
      input.placeholder = STATE_EXAMPLES[s.name] ?? "{}";
      input.style.cssText = "width:75%;font:11px monospace;";
      const set = doc.createElement("button");
      set.type = "button";
      set.textContent = "set";
      set.addEventListener("click", () => {
        let state: unknown;
        try {
          state = JSON.parse(input.value || "{}");
        } catch {
          status.textContent = `${s.name}: the state is not JSON`;
          return;
        }
        apply(s.name, state as Record<string, unknown>);
      });
      row.append(head, input, set);
      panel.append(row);
    }
    // The same element goes back in after replaceChildren took it out, so its message survives the
    // redraw.
    panel.append(status);
  };

  const status = doc.createElement("div");
  status.setAttribute("role", "status");
  const apply = (name: string, state: Record<string, unknown>) => {
    device.set(name, state).then(
      () => {
        status.textContent = `${name}: set`;
        // Redrawn because the mode may have changed, and with it the label and the flip button.
        render();
      },
      (e: unknown) => {
        // No redraw here, so the rejected text stays in its field to be corrected.
        status.textContent = e instanceof Error ? e.message : String(e);
      },
    );
  };

  button.addEventListener("click", () => {
    panel.hidden = !panel.hidden;
    if (!panel.hidden) render();
  });
  doc.body.append(button, panel);
  return {
    remove() {
      button.remove();
      panel.remove();
    },
  };
}
