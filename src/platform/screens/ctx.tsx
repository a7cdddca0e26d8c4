import { createContext, useContext, type ReactNode } from "react";
import type { Ctx } from "../context";

const CtxContext = createContext<Ctx | undefined>(undefined);

/** Hands the services to every screen and block below it; `ctx` may arrive after the first screens. */
export function CtxProvider({ ctx, children }: { ctx: Ctx | undefined; children: ReactNode }) {
  return <CtxContext.Provider value={ctx}>{children}</CtxContext.Provider>;
}

/** The services, or undefined while the app is still building them (the splash may show before). */
export function useOptionalCtx(): Ctx | undefined {
  return useContext(CtxContext);
}

/** The services of the running app; only inside a CtxProvider. */
export function useCtx(): Ctx {
  const ctx = useContext(CtxContext);
  if (!ctx) throw new Error("useCtx outside CtxProvider");
  return ctx;
}
