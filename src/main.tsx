// First, so that the engine's requests go out before the rest of this bundle is evaluated.
import "./platform/database/engineStart";
import { startCorvane } from "./app";

/**
 * The build links the app's style sheet as a preload, so that the first paint (index.html's own
 * picture of the splash) does not wait for it; the screens need it, so it is applied, and waited
 * for, before they draw. The development server injects its styles itself and links none.
 */
function applyStyleSheets(): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>("link[data-app-styles]")];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((done) => {
          const sheet = document.createElement("link");
          sheet.rel = "stylesheet";
          sheet.href = preload.href;
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          // A sheet that fails to load leaves the screens unstyled, not unstarted.
          sheet.onload = sheet.onerror = () => done();
          document.head.append(sheet);
        }),
    ),
  ).then(() => undefined);
}

const root = document.getElementById("root");
if (root) void applyStyleSheets().then(() => startCorvane(root));
