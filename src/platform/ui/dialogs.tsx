import { useEffect, useId, useRef, useSyncExternalStore, type KeyboardEvent, type ReactNode } from "react";
import type { ConfirmController } from "../confirm/browser";
import type { SettingsSheetController } from "../settingsOpener/browser";

/** A tap on the backdrop this soon after the modal showed belongs to the tap that opened it. */
const DOUBLE_TAP_MS = 500;

function Modal({
  titleId,
  onDismiss,
  kind,
  children,
}: {
  titleId: string;
  onDismiss: () => void;
  kind: "dialog" | "sheet";
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // When the modal was shown, on the clock of the events' time stamps.
  const shownAt = useRef(performance.now());
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.querySelector<HTMLElement>("button")?.focus();
    return () => before?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.preventDefault();
      onDismiss();
      return;
    }
    if (e.key !== "Tab" || !box.current) return;
    // Keep the focus inside the modal.
    const buttons = Array.from(box.current.querySelectorAll<HTMLElement>("button"));
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      className={`modal-backdrop modal-${kind}`}
      onClick={(e) => {
        // The second tap of a double tap that opened the modal is not an answer.
        if (e.target === e.currentTarget && e.timeStamp - shownAt.current >= DOUBLE_TAP_MS) onDismiss();
      }}
    >
      <div ref={box} className="modal" role="dialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown}>
        {children}
      </div>
    </div>
  );
}

/** Draws the confirm controller's question; dismissing it answers with the second button. */
export function ConfirmDialogView({ controller }: { controller: ConfirmController }) {
  // React compares snapshots by identity, so pending() must return the same object until the
  // request changes.
  const request = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.pending(),
  );
  const titleId = useId();
  if (!request) return null;
  return (
    <Modal key={request.id} titleId={titleId} kind="dialog" onDismiss={() => controller.answer(request.id, false)}>
      <h2 id={titleId} className="modal-title">
        {request.title}
      </h2>
      <p className="modal-text">{request.message}</p>
      <div className="modal-actions">
        <button type="button" className="btn btn-secondary" onClick={() => controller.answer(request.id, false)}>
          {request.secondButton}
        </button>
        <button type="button" className="btn btn-primary" onClick={() => controller.answer(request.id, true)}>
          {request.firstButton}
        </button>
      </div>
    </Modal>
  );
}

/** Draws the sheet that tells the user where a phone setting is. */
export function SettingsSheetView({ controller }: { controller: SettingsSheetController }) {
  const request = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.pending(),
  );
  // Called before the early return because hooks must run in the same order on every render.
  const titleId = useId();
  if (!request) return null;
  return (
    <Modal key={request.id} titleId={titleId} kind="sheet" onDismiss={() => controller.close(request.id)}>
      <h2 id={titleId} className="modal-title">
        {request.title}
      </h2>
      <p className="modal-text">{request.text}</p>
      <div className="modal-actions">
        <button type="button" className="btn btn-primary btn-block" onClick={() => controller.close(request.id)}>
          OK
        </button>
      </div>
    </Modal>
  );
}
