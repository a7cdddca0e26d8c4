import { useContext, type ReactNode, type Ref } from "react";
import { FormContext } from "./form";

export interface ButtonProps {
  children: ReactNode;
  onClick?: () => void;
  variant?: "primary" | "secondary" | "danger" | "ghost";
  /** Shows the spinner and takes no taps. */
  loading?: boolean;
  disabled?: boolean;
  /** The form's default button (drawn as such; Enter is left to the screen). */
  isDefault?: boolean;
  /** Inside a form the form's validation runs first; false skips it. */
  validate?: boolean;
  block?: boolean;
  label?: string;
  className?: string;
  hidden?: boolean;
  /** A role a button may take, such as "menuitem" inside a menu. */
  role?: "menuitem";
  buttonRef?: Ref<HTMLButtonElement>;
}

export function Spinner({ className }: { className?: string }) {
  return <span className={`spinner${className ? ` ${className}` : ""}`} aria-hidden="true" />;
}

/**
 * A button; with `loading` it shows its spinner and is disabled. Inside a Form it first runs the
 * form's built-in validation and then its action, whatever the validation found: the action reads
 * the form's valid flag when it cares.
 */
export function Button({
  children,
  onClick,
  variant = "primary",
  loading = false,
  disabled = false,
  isDefault,
  validate = true,
  block,
  label,
  className,
  hidden,
  role,
  buttonRef,
}: ButtonProps) {
  const form = useContext(FormContext);
  const classes = [
    "btn",
    `btn-${variant}`,
    block && "btn-block",
    loading && "btn-loading",
    isDefault && "btn-default",
    className,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      ref={buttonRef}
      type="button"
      className={classes}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      aria-label={label}
      role={role}
      hidden={hidden}
      data-default={isDefault || undefined}
      onClick={() => {
        if (form && validate) form.validate();
        onClick?.();
      }}
    >
      {loading && <Spinner className="btn-spinner" />}
      <span className="btn-text">{children}</span>
    </button>
  );
}
