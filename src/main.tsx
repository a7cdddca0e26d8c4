// First: it watches for the splash's first paint and then begins the database's open.
import { splashPainted } from "./platform/database/engineStart";

// A style sheet that fails to load leaves the screens unstyled, not unstarted; a script that
// fails still fails its import.
addEventListener("vite:preloadError", (event) => {
  const reason = (event as Event & { payload?: unknown }).payload;
  if (reason instanceof Error && reason.message.startsWith("Unable to preload CSS")) event.preventDefault();
});

// The app is a chunk of its own, fetched once the splash has painted, beside the database's engine
// rather than ahead of it. Its import resolves once its style sheet has loaded, so the screens
// never draw unstyled.
const root = document.getElementById("root");
if (root) void splashPainted.then(() => import("./app")).then(({ startCorvane }) => startCorvane(root));
