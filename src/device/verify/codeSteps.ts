import type { Ctx } from "../../platform";

// The server accepts each of a device's codes once, and none of a step before one it accepted,
// so a second request of an account in the same 30-second step would be refused. Every run of
// requests therefore starts in a step that no earlier run of that account made a code in. The
// latest step is kept per account in the client variables, so a reload does not forget it.

const STEP_MS = 30_000;
const STORE = "DuriruZarevuzeduVudozeZavo3.CodeSteps";
const NONE = -1;

/** The step CalculateTOTP counts for an instant: seconds rounded, then 30 to a step. */
export function codeStepAt(ms: number): number {
  return Math.floor(Math.round(ms / 1000) / 30);
}

/** When step `step` begins for CalculateTOTP: half a second before its whole seconds. */
function stepStartMs(step: number): number {
  return step * STEP_MS - 500;
}

function steps(ctx: Pick<Ctx, "clientVars">, account: number) {
  return ctx.clientVars.module<Record<string, number>>(STORE, { [String(account)]: NONE });
}

function keep(ctx: Pick<Ctx, "clientVars" | "log">, account: number, step: number): void {
  try {
    steps(ctx, account).set(String(account), step);
  } catch {
    // Without storage the next run may meet a refusal; nothing else depends on it.
    ctx.log.error("CodeSteps", "The step of the latest code could not be kept.");
  }
}

/** Keeps the current step as the account's latest, unless a later one is kept already. */
export function noteCodeStep(ctx: Pick<Ctx, "clientVars" | "clock" | "log">, account: number): void {
  const step = codeStepAt(ctx.clock.now());
  if (steps(ctx, account).get(String(account)) < step) keep(ctx, account, step);
}

/**
 * Waits until a step begins after the latest one an account's code was made in (at most one
 * step), then keeps it as the account's latest. The keeping happens in the same task as the
 * check, so two runs started together take different steps. A latest step more than one ahead
 * means the clock was put back: waiting for it would not help, so it is replaced.
 */
export async function awaitFreshCodeStep(
  ctx: Pick<Ctx, "clientVars" | "clock" | "log" | "timers">,
  account: number,
): Promise<void> {
  for (;;) {
    const latest = steps(ctx, account).get(String(account));
    const current = codeStepAt(ctx.clock.now());
    if (latest < current || latest > current + 1) break;
    const wait = stepStartMs(latest + 1) - ctx.clock.now();
    await new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, Math.max(wait, 1)));
  }
  keep(ctx, account, codeStepAt(ctx.clock.now()));
}
