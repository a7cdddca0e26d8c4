// First, so that the database's open begins as soon as this small entry runs.
import "./platform/database/engineStart";

// A style sheet that fails to load leaves the screens unstyled, not unstarted; a script that
// fails still fails its import.
addEventListener("vite:preloadError", (event) => {
  const reason = (event as Event & { payload?: unknown }).payload;
  if (reason instanceof Error && reason.message.startsWith("Unable to preload CSS")) event.preventDefault();
});

// The app is a chunk of its own, fetched beside the database's engine rather than ahead of it.
// Its import resolves once its style sheet has loaded, so the screens never draw unstyled; the
// first paint is index.html's own picture of the splash and waits for neither.
const root = document.getElementById("root");
if (root) void import("./app").then(({ startCorvane }) => startCorvane(root));
