// npm start: the stand-in server and the Vite dev server together, stopped together.
//
// Each runs as node itself (no npx or shell in between, which would not pass a signal on), in a
// process group of its own: a stop signal to this script stops both whole groups, whatever they
// started, and frees both ports. The app's address is printed once both servers answer.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
// Vite's command-line entry, beside its package.json (the package exports no path to it).
const viteCli = join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");
const standinPort = process.env.CORVANE_STANDIN_PORT ?? "5810";
const devPort = process.env.CORVANE_DEV_PORT ?? "5173";
const HOST = "127.0.0.1";
const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

const env = {
  ...process.env,
  CORVANE_STANDIN_PORT: standinPort,
  CORVANE_DEV_PORT: devPort,
  // The config imports the settings checker from src/, which the native config loader does not support yet.
  VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
};

const servers = [
  {
    name: "stand-in server",
    args: ["--import", "tsx", "standin/main.ts", "--port", standinPort],
    probe: `http://${HOST}:${standinPort}/__standin/requests`,
  },
  {
    name: "development server",
    args: [viteCli, "--clearScreen", "false"],
    probe: `http://${HOST}:${devPort}/Corvane/`,
  },
].map((s) => ({
  ...s,
  child: spawn(process.execPath, s.args, { stdio: "inherit", env, detached: true }),
  exited: false,
}));

let stopping = false;

/** Signals each server's whole process group that is still running. */
function signalAll(signal) {
  for (const s of servers) {
    if (s.exited || s.child.pid === undefined) continue;
    try {
      process.kill(-s.child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  signalAll("SIGTERM");
  // A server that does not stop in time is killed, so that its port is free when this ends.
  const force = globalThis.setTimeout(() => signalAll("SIGKILL"), STOP_GRACE_MS);
  const check = () => {
    if (servers.every((s) => s.exited)) {
      globalThis.clearTimeout(force);
      process.exit(code);
    }
  };
  for (const s of servers) s.child.once("exit", check);
  check();
}

for (const s of servers) {
  s.child.on("exit", (code, signal) => {
    s.exited = true;
    if (stopping) return;
    console.error(`\nThe ${s.name} stopped (${signal ?? `exit code ${code}`}); stopping the other one.`);
    stop(code || 1);
  });
  s.child.on("error", (e) => {
    s.exited = true;
    console.error(`The ${s.name} could not be started: ${e.message}`);
    stop(1);
  });
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(0));
// npm does not pass a stop signal on to its script but ends at once; the script then has a new
// parent, and stops the servers too.
const parent = process.ppid;
globalThis
  .setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, 250)
  .unref();

/** Resolves once `url` answers at all (any status), or rejects after the time-out. */
async function answers(url) {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (!stopping) {
    try {
      await globalThis.fetch(url, { signal: globalThis.AbortSignal.timeout(2000) });
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer within ${READY_TIMEOUT_MS / 1000} s`);
      await new Promise((r) => globalThis.setTimeout(r, 200));
    }
  }
}

try {
  await Promise.all(servers.map((s) => answers(s.probe)));
  if (!stopping) {
    console.log(
      `\nCorvane is running: open http://${HOST}:${devPort}/Corvane/ (stand-in server on port ${standinPort}).\n`,
    );
  }
} catch (e) {
  console.error(`\n${e instanceof Error ? e.message : String(e)}; stopping.`);
  stop(1);
}
