import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { Columns } from "./basics";
import { Icon } from "./icons";

/** The runtime's standard message for an empty mandatory input. */
export const REQUIRED_MESSAGE = "Required field!";

export interface FieldState {
  valid: boolean;
  message: string;
}

interface Registration {
  mandatory: boolean;
  value: () => string;
}

const VALID: FieldState = Object.freeze({ valid: true, message: "" });

/**
 * A form's validation state. Every input has a valid flag and a message that actions read and set;
 * the form's own valid flag is the result of its latest built-in validation (valid before the first).
 */
export class FormState {
  private fields = new Map<string, FieldState>();
  private validated = true;
  private inputs = new Map<string, Registration>();
  private listeners = new Set<() => void>();
  private version = 0;

  /** The built-in validation: an empty mandatory input is invalid with the standard message, every other is valid. */
  validate(): boolean {
    let valid = true;
    for (const [name, input] of this.inputs) {
      const empty = input.mandatory && input.value() === "";
      this.fields.set(name, empty ? { valid: false, message: REQUIRED_MESSAGE } : VALID);
      if (empty) valid = false;
    }
    this.validated = valid;
    this.emit();
    return valid;
  }
  /** The latest built-in validation's result: a mark an action set on an input (a refusal) does not change it. */
  isValid(): boolean {
    return this.validated;
  }
  field(name: string): FieldState {
    return this.fields.get(name) ?? VALID;
  }
  /** Sets an input's valid flag and the message shown beneath it. */
  setField(name: string, valid: boolean, message = ""): void {
    this.fields.set(name, valid ? VALID : { valid: false, message });
    this.emit();
  }
  register(name: string, registration: Registration): () => void {
    this.inputs.set(name, registration);
    return () => {
      if (this.inputs.get(name) === registration) this.inputs.delete(name);
    };
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  snapshot(): number {
    return this.version;
  }
  private emit(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }
}

export const FormContext = createContext<FormState | undefined>(undefined);

/** A form's state for the life of the component. */
export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

function useFormVersion(form: FormState | undefined): void {
  useSyncExternalStore(
    (l) => form?.subscribe(l) ?? (() => undefined),
    () => form?.snapshot() ?? 0,
  );
}

export function Form({
  form,
  name,
  className,
  children,
}: {
  form: FormState;
  name?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <FormContext.Provider value={form}>
      <form
        name={name}
        className={`form${className ? ` ${className}` : ""}`}
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

// The show/hide toggle can be asked for by an input's class ("the first input with class X").
const revealers = new WeakMap<Element, () => void>();

/** Switches the first input of the page with `className` between masked and plain text; false when there is none. */
export function togglePassword(className = "login-password"): boolean {
  const input = Array.from(document.getElementsByClassName(className)).find((el) => el instanceof HTMLInputElement);
  const toggle = input ? revealers.get(input) : undefined;
  toggle?.();
  return toggle !== undefined;
}

export interface InputProps {
  /** The widget's name; the form keeps its valid flag and message under it. */
  name: string;
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "password" | "email" | "number" | "search";
  mandatory?: boolean;
  maxLength?: number;
  className?: string;
  autoComplete?: string;
  /** An eye button inside the input that shows and hides the text; hidden while the input is empty. */
  toggle?: boolean;
  inputMode?: "text" | "numeric" | "email";
  /** A hint shown inside the empty input while it has focus (the label floats above it then). */
  placeholder?: string;
  disabled?: boolean;
}

/** An input with a floating label; an invalid input shows its message beneath it. */
export function Input({
  name,
  label,
  value,
  onChange,
  type = "text",
  mandatory = false,
  maxLength,
  className,
  autoComplete,
  toggle,
  inputMode,
  placeholder,
  disabled = false,
}: InputProps) {
  const form = useContext(FormContext);
  useFormVersion(form);
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  const [revealed, setRevealed] = useState(false);
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(() => form?.register(name, { mandatory, value: () => valueRef.current }), [form, name, mandatory]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    revealers.set(el, () => setRevealed((r) => !r));
    return () => void revealers.delete(el);
  }, []);

  const field = form?.field(name) ?? VALID;
  const messageId = `${id}-message`;
  return (
    <div
      className={`input-field${value !== "" ? " has-value" : ""}${field.valid ? "" : " is-invalid"}${disabled ? " is-disabled" : ""}`}
    >
      <input
        ref={ref}
        id={id}
        name={name}
        className={`input${className ? ` ${className}` : ""}`}
        type={type === "password" && revealed ? "text" : type}
        value={value}
        // A blank placeholder still lets the label float by :placeholder-shown.
        placeholder={placeholder || " "}
        disabled={disabled}
        maxLength={maxLength}
        required={mandatory}
        aria-required={mandatory || undefined}
        aria-invalid={!field.valid || undefined}
        aria-describedby={field.valid ? undefined : messageId}
        autoComplete={autoComplete}
        inputMode={inputMode}
        onChange={(e) => onChange(e.target.value)}
      />
      <label htmlFor={id} className="input-label">
        {label}
        {mandatory && (
          <span className="mandatory" aria-hidden="true">
            {" "}
            *
          </span>
        )}
      </label>
      {toggle && value !== "" && (
        <button
          type="button"
          className="input-toggle"
          aria-label={revealed ? "Hide password" : "Show password"}
          aria-pressed={revealed}
          onClick={() => setRevealed((r) => !r)}
        >
          <Icon name={revealed ? "eye-slash" : "eye"} />
        </button>
      )}
      {!field.valid && (
        <p id={messageId} className="validation-message">
          {field.message}
        </p>
      )}
    </div>
  );
}

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children?: ReactNode;
  /** The accessible name, when it should differ from the visible label. */
  label?: string;
  name?: string;
  disabled?: boolean;
}

export function Checkbox({ checked, onChange, children, label, name, disabled }: CheckboxProps) {
  return (
    <label className="checkbox">
      <input
        type="checkbox"
        name={name}
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="checkbox-box" aria-hidden="true">
        <Icon name="check" />
      </span>
      {children !== undefined && <span className="checkbox-label">{children}</span>}
    </label>
  );
}

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** Accessible name; or `labelledBy`, the id of the text beside the switch. */
  label?: string;
  labelledBy?: string;
  name?: string;
  id?: string;
}

export function Switch({ checked, onChange, disabled, label, labelledBy, name, id }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      name={name}
      className="switch"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="switch-thumb" aria-hidden="true" />
    </button>
  );
}

export interface SwitchRowProps {
  name: string;
  text: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
}

/**
 * A switch with its text beside it. The text is the switch's label: it names the switch, and a tap
 * on it moves the switch as a tap on the knob does (a disabled switch stays put either way).
 */
export function SwitchRow({ name, text, checked, disabled, onChange, className }: SwitchRowProps) {
  const id = useId();
  const labelId = `${id}-label`;
  return (
    <Columns widths="auto 1fr" className={`switch-row${className ? ` ${className}` : ""}`}>
      <Switch id={id} name={name} checked={checked} disabled={disabled} labelledBy={labelId} onChange={onChange} />
      <p>
        <label id={labelId} htmlFor={id} className={`switch-label${disabled ? " is-disabled" : ""}`}>
          {text}
        </label>
      </p>
    </Columns>
  );
}
