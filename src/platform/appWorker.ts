/**
 * The service worker that keeps the built app on the phone: the first start registers it and it
 * precaches every file of the build; later starts load from it, also without a network. A new
 * version installs beside the running one and waits. At the next start, while the splash still
 * shows and nothing has begun, the app lets the waiting version take over and loads again into
 * it; a version that arrives during a session never replaces the running one mid-flow.
 */
export interface AppWorkerOptions {
  /** The worker's script (the build writes it at the app's root). */
  url: string;
  /** True while the app may still restart: the splash shows, no screen after it has begun. */
  mayRestart: () => boolean;
  reload: () => void;
  log: (message: string) => void;
}

export type WorkerContainer = Pick<ServiceWorkerContainer, "register" | "controller" | "addEventListener">;

/** Registers the worker; resolves once a waiting version has been told to take over (or there was none). */
export async function startAppWorker(
  options: AppWorkerOptions,
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!container) {
    options.log("This browser keeps no service worker; the app loads from the network.");
    return;
  }
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(options.url, { scope: "/" });
  } catch (e) {
    // The app runs without its offline copy; nothing else depends on the worker.
    options.log(`The service worker could not be registered: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  const waiting = registration.waiting;
  // Without a controller this is the first start: the version that installs is the running one.
  if (!waiting || !container.controller || !options.mayRestart()) return;
  container.addEventListener(
    "controllerchange",
    () => {
      if (options.mayRestart()) options.reload();
    },
    { once: true },
  );
  waiting.postMessage({ type: "SKIP_WAITING" });
}

/** Whether a worker already controls this page: false on the first start of an installation. */
export function appWorkerControls(
  container: Pick<ServiceWorkerContainer, "controller"> | undefined = globalThis.navigator?.serviceWorker,
): boolean {
  return Boolean(container?.controller);
}
