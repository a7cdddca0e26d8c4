import type { ReactNode } from "react";
import { errorText } from "../platform";
import { APP_LOGO } from "./shell/logo";
import "./shell/theme.css";

export const ERROR_PAGE_TITLE = "Corvane could not start";
export const RELOAD_LABEL = "Try again";
export const OTHER_TAB_TITLE = "Corvane is open in another tab";
export const OTHER_TAB_TEXT = "Use it there, or close that tab: Corvane then opens here by itself.";

/** The card of a page shown in place of the app while it cannot start. */
function StartCard({ title, role, children }: { title: string; role: "alert" | "status"; children: ReactNode }) {
  return (
    <main className="card-page">
      <div className="card-page-column">
        <div className="card-page-card error-card" role={role}>
          <img className="error-logo" src={APP_LOGO} alt="" width={72} height={72} />
          <h1 className="card-page-title">{title}</h1>
          {children}
        </div>
      </div>
    </main>
  );
}

/**
 * The error page of a start that failed: what went wrong, as text, and a button that starts the
 * app again. No exception stack is shown.
 */
export function StartError({ error, onReload }: { error: unknown; onReload: () => void }) {
  return (
    <StartCard title={ERROR_PAGE_TITLE} role="alert">
      <p className="error-message">{errorText(error)}</p>
      <button type="button" className="btn btn-primary btn-block" onClick={onReload}>
        {RELOAD_LABEL}
      </button>
    </StartCard>
  );
}

/** Shown while another tab owns the local database; the start goes on once that tab is closed. */
export function OtherTabNotice() {
  return (
    <StartCard title={OTHER_TAB_TITLE} role="status">
      <p className="error-message">{OTHER_TAB_TEXT}</p>
    </StartCard>
  );
}
