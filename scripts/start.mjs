// npm start: the stand-in server and the Vite dev server together, stopped together.
import { spawn } from "node:child_process";

const standinPort = process.env.CORVANE_STANDIN_PORT ?? "5810";
const devPort = process.env.CORVANE_DEV_PORT ?? "5173";
// The config imports the settings checker from src/, which the native config loader does not support yet.
const env = {
  ...process.env,
  CORVANE_STANDIN_PORT: standinPort,
  CORVANE_DEV_PORT: devPort,
  VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
};

const children = [
  spawn("npx", ["tsx", "standin/main.ts", "--port", standinPort], { stdio: "inherit", env }),
  spawn("npx", ["vite", "--clearScreen", "false"], { stdio: ["ignore", "pipe", "inherit"], env }),
];

children[1].stdout.on("data", (chunk) => process.stdout.write(chunk));
globalThis.setTimeout(() => {
  console.log(
    `\nCorvane is running: open http://127.0.0.1:${devPort}/Corvane/ (stand-in server on port ${standinPort}).\n`,
  );
}, 1500);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill("SIGTERM");
  process.exit(code);
}
for (const c of children) c.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
