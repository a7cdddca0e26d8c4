import { createRoot } from "react-dom/client";
import { createBrowserCtx } from "../platform/boot";
import { errorText } from "../platform/errors";
import type { Navigation } from "../platform/navigation/types";

/** Boots the app into `root`: the services first, then the screens. */
export async function startCorvane(root: HTMLElement): Promise<void> {
  const reactRoot = createRoot(root);
  const navigation: Navigation = {
    navigate: (path) => window.history.pushState({}, "", path),
    openExternal: (url) => void window.open(url, "_blank", "noopener"),
    reload: () => window.location.reload(),
  };
  reactRoot.render(<p role="status">Starting…</p>);
  try {
    await createBrowserCtx({ navigation });
    reactRoot.render(
      <main>
        <h1>Corvane</h1>
        <p role="status">Ready</p>
      </main>,
    );
  } catch (e) {
    reactRoot.render(
      <main role="alert">
        <h1>Corvane could not start</h1>
        <p>{errorText(e)}</p>
      </main>,
    );
  }
}
