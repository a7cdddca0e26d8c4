/*
 * Runs the real start script as a child process and checks its whole life: both servers come up on
 * ports chosen here, the address is printed, and a stop signal ends everything. The ports are
 * handed over through the environment, so the test does not collide with servers on the default
 * ports. Afterwards it binds the same two ports again to prove that nothing was left behind.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { expect, test } from "vitest";

/** A port that is free now: bound on port 0 and let go. */
function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const server = createServer();
    server.once("error", rej);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      // Resolves only from the close callback, when the port has been let go and the start script
      // can bind it.
      server.close(() => res(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Whether something on this machine still holds `port`. */
function held(port: number): Promise<boolean> {
  return new Promise((res) => {
    const server = createServer();
    // Any failure to bind counts as held; a successful bind is closed again before the answer is
    // given.
    server.once("error", () => res(true));
    server.listen(port, "127.0.0.1", () => server.close(() => res(false)));
  });
}

test("npm start prints the address once both servers answer, and a stop signal frees both ports", async () => {
  const [standinPort, devPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, [resolve(import.meta.dirname, "start.mjs")], {
    cwd: resolve(import.meta.dirname, ".."),
    env: { ...process.env, CORVANE_STANDIN_PORT: String(standinPort), CORVANE_DEV_PORT: String(devPort) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const running = new Promise<void>((res, rej) => {
    const onData = (chunk: Buffer) => {
      // The text is gathered because a chunk may end in the middle of the sentence searched for.
      // It also gives the early-exit error something to show.
      output += chunk.toString();
      if (output.includes("Corvane is running")) res();
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    // Once the promise has resolved this rejection has no effect, so the exit caused by the stop
    // signal below does not fail the test.
    child.once("exit", (code) => rej(new Error(`start ended early (${code}): ${output}`)));
  });
  await running;
  expect(output).toContain(`open http://127.0.0.1:${devPort}/Corvane/ (stand-in server on port ${standinPort})`);
  // Both answer by the time the address is printed.
  expect((await fetch(`http://127.0.0.1:${devPort}/Corvane/`)).status).toBe(200);
  expect((await fetch(`http://127.0.0.1:${standinPort}/portal/devices`)).status).toBe(200);

  // Listens before the signal is sent, so that the exit cannot be missed.
  const exited = new Promise<number | null>((res) => child.once("exit", res));
  child.kill("SIGTERM");
  expect(await exited).toBe(0);
  expect([await held(standinPort), await held(devPort)]).toEqual([false, false]);
}, 60000);
