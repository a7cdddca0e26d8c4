import { errorText } from "../platform";
import { assetUrl } from "../platform/ui";
import "./shell/theme.css";

export const ERROR_PAGE_TITLE = "Corvane could not start";
export const RELOAD_LABEL = "Try again";

/**
 * The error page of a start that failed: what went wrong, as text, and a button that starts the
 * app again. No exception stack is shown.
 */
export function StartError({ error, onReload }: { error: unknown; onReload: () => void }) {
  return (
    <main className="login-screen error-page">
      <div className="login-form">
        <div className="login-card error-card" role="alert">
          <img className="error-logo" src={assetUrl("img/Corvane.QEL192x192.png")} alt="" width={72} height={72} />
          <h1 className="login-title">{ERROR_PAGE_TITLE}</h1>
          <p className="error-message">{errorText(error)}</p>
          <button type="button" className="btn btn-primary btn-block" onClick={onReload}>
            {RELOAD_LABEL}
          </button>
        </div>
      </div>
    </main>
  );
}
