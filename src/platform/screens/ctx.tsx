import { createContext, useContext, type ReactNode } from "react";
import type { Ctx } from "../context";

const CtxContext = createContext<Ctx | undefined>(undefined);

/** Hands the services to every screen and block below it. */
export function CtxProvider({ ctx, children }: { ctx: Ctx; children: ReactNode }) {
  return <CtxContext.Provider value={ctx}>{children}</CtxContext.Provider>;
}

/** The services of the running app; only inside a CtxProvider. */
export function useCtx(): Ctx {
  const ctx = useContext(CtxContext);
  if (!ctx) throw new Error("useCtx outside CtxProvider");
  return ctx;
}
