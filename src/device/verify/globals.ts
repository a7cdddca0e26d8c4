import type { TimerHandle } from "../../platform";

/**
 * The module's global variables. `gvTimerLocationPlugin` is meant for the handle of the blocks'
 * location re-check timer; nothing stores a handle in it yet. A holder object, because an
 * imported binding cannot be assigned.
 */
export const moduleGlobals: { gvTimerLocationPlugin: TimerHandle | undefined } = {
  gvTimerLocationPlugin: undefined,
};
