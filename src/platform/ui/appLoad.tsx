import { useEffect, useRef } from "react";
import { useNavigator, useStartupGate } from "../screens/instance";

export interface AppLoadProps {
  /** Loading steps done so far and in all. */
  onUpgradeProgress?: (completed: number, total: number) => void;
  /** Loading has finished; the address to leave for. */
  onLoadComplete?: (redirectUrl: string) => void;
}

/** The application-load control: follows the start-up gate and names the address the app was opened on. */
export function AppLoad({ onUpgradeProgress, onLoadComplete }: AppLoadProps) {
  const gate = useStartupGate();
  const navigator = useNavigator();
  const handlers = useRef({ onUpgradeProgress, onLoadComplete });
  handlers.current = { onUpgradeProgress, onLoadComplete };

  useEffect(() => {
    let completed = false;
    const report = () => {
      const state = gate.state();
      if (state.total > 0) handlers.current.onUpgradeProgress?.(state.completed, state.total);
      if (state.open && !completed) {
        completed = true;
        handlers.current.onLoadComplete?.(navigator.redirectUrl());
      }
    };
    report();
    return gate.subscribe(report);
  }, [gate, navigator]);
  return null;
}
