// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { Button } from "./Button";
import { Checkbox, Form, Input, REQUIRED_MESSAGE, Switch, togglePassword, useForm, type FormState } from "./form";

afterEach(cleanup);

/**
 * A small login form shared by most tests. Login hands out the form state and the current values,
 * while Check marks the password invalid by hand, as an action would after a refusal.
 */
function SignIn({ onLogin }: { onLogin: (form: FormState, values: [string, string]) => void }) {
  const form = useForm();
  const [user, setUser] = useState("");
  const [password, setPassword] = useState("");
  return (
    <Form form={form}>
      <Input name="Input_UsernameVal" label="Username" value={user} onChange={setUser} mandatory maxLength={250} />
      <Input
        name="Input_PasswordVal"
        label="Password"
        type="password"
        className="login-password"
        value={password}
        onChange={setPassword}
        mandatory
      />
      <Button onClick={() => onLogin(form, [user, password])}>Login</Button>
      <Button
        onClick={() => form.setField("Input_PasswordVal", false, "Your password must contain at least 6 characters")}
      >
        Check
      </Button>
    </Form>
  );
}

describe("forms and their built-in validation", () => {
  test("a button first validates, then runs its action whatever the validation found", () => {
    // Each entry holds the form's valid flag as the action saw it, then the user name and
    // password.
    const seen: [boolean, string, string][] = [];
    render(<SignIn onLogin={(form, [u, p]) => seen.push([form.isValid(), u, p])} />);
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // A form starts out valid, so false here shows that validation ran before the action, and the
    // entry itself shows that a failed validation did not stop it.
    expect(seen).toEqual([[false, "", ""]]);
    // Matched by pattern because a mandatory input's label also contains an asterisk.
    const user = screen.getByLabelText(/Username/);
    expect(user.getAttribute("aria-invalid")).toBe("true");
    // Both inputs are mandatory and empty, hence two messages.
    expect(screen.getAllByText(REQUIRED_MESSAGE)).toHaveLength(2);
    expect(user.getAttribute("maxlength")).toBe("250");
  });

  test("a new validation clears the marks an earlier one left on inputs that are now filled", () => {
    render(<SignIn onLogin={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // Typing alone does not clear the mark; the next validation does, which is why Login is
    // clicked again.
    fireEvent.change(screen.getByLabelText(/Username/), { target: { value: "jstaff" } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(screen.getByLabelText(/Username/).getAttribute("aria-invalid")).toBeNull();
    // The one message left belongs to the password, which is still empty.
    expect(screen.getAllByText(REQUIRED_MESSAGE)).toHaveLength(1);
  });

  test("an action's own message shows beneath its input and names it for screen readers", () => {
    render(<SignIn onLogin={() => undefined} />);
    // Check is a form button too, so validation first gives the password the standard message and
    // the action then replaces it.
    fireEvent.click(screen.getByRole("button", { name: "Check" }));
    const password = screen.getByLabelText(/Password/);
    const message = screen.getByText("Your password must contain at least 6 characters");
    // The input points at its message only while it is invalid, and the ids must match for a
    // screen reader to read it out.
    expect(password.getAttribute("aria-describedby")).toBe(message.id);
  });

  test("an action's mark on an input leaves the form's valid flag as the latest validation set it", () => {
    // Filled by the Login action, which is the only way for the test to reach the state created
    // inside the component.
    let form!: FormState;
    render(<SignIn onLogin={(f) => (form = f)} />);
    // Both inputs are filled so that the validation on Login passes and the flag is true before
    // the refusal.
    fireEvent.change(screen.getByLabelText(/Username/), { target: { value: "jstaff" } });
    fireEvent.change(screen.getByLabelText(/Password/), { target: { value: "pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // Called outside a React event, so act is needed for the redraw to be done before the checks.
    act(() => form.setField("Input_UsernameVal", false, "Refused"));
    expect(screen.getByLabelText(/Username/).getAttribute("aria-invalid")).toBe("true");
    // Setting a field changes that field's entry and never the form's flag, so the two may
    // disagree.
    expect(form.isValid()).toBe(true);
  });

  test("a form not yet validated counts as valid", () => {
    let valid: boolean | undefined;
    // Reads the flag during its first render, with no input registered and no validation run.
    function Probe() {
      const form = useForm();
      valid = form.isValid();
      return null;
    }
    render(<Probe />);
    expect(valid).toBe(true);
  });

  test("the show/hide toggle switches the first input with the class, and reports when there is none", () => {
    render(<SignIn onLogin={() => undefined} />);
    const password = screen.getByLabelText(/Password/) as HTMLInputElement;
    expect(password.type).toBe("password");
    let found = false;
    // The toggle changes state inside the input component, so the new type is visible only once
    // act has flushed it.
    act(() => {
      found = togglePassword("login-password");
    });
    expect(found).toBe(true);
    expect((screen.getByLabelText(/Password/) as HTMLInputElement).type).toBe("text");
    // No element carries the class, so nothing is switched and no act is needed.
    expect(togglePassword("no-such-class")).toBe(false);
  });

  test("an input's own eye button shows only while the input holds text", () => {
    // Drawn without a form around it: the input then counts as valid and keeps its reveal state by
    // itself.
    function Pw() {
      const [v, setV] = useState("");
      return <Input name="p" label="New Password" type="password" value={v} onChange={setV} toggle />;
    }
    render(<Pw />);
    // The value is still empty, so the button is not in the page at all; typing "a" brings it in.
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
    fireEvent.change(screen.getByLabelText(/New Password/), { target: { value: "a" } });
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect((screen.getByLabelText(/New Password/) as HTMLInputElement).type).toBe("text");
    // Name and pressed state flip together, so the button is now found under its other name.
    expect(screen.getByRole("button", { name: "Hide password" }).getAttribute("aria-pressed")).toBe("true");
  });

  test("an input's placeholder is its own text (blank without one), and a disabled input takes no typing", () => {
    render(
      <>
        <Input name="u" label="Username" value="" onChange={() => undefined} placeholder={"QEL\\UserName"} />
        <Input name="n" label="Nickname" value="" onChange={() => undefined} disabled />
      </>,
    );
    const user = screen.getByLabelText(/Username/) as HTMLInputElement;
    const nick = screen.getByLabelText(/Nickname/) as HTMLInputElement;
    expect(user.placeholder).toBe("QEL\\UserName");
    // The missing placeholder becomes a single space, not an empty string, because the floating
    // label's style depends on a placeholder being there.
    expect([user.disabled, nick.disabled, nick.placeholder]).toEqual([false, true, " "]);
    // The disabled class sits on the wrapper around the input, not on the input.
    expect(nick.closest(".input-field")!.classList.contains("is-disabled")).toBe(true);
  });

  test("checkbox and switch report their new value and carry their accessible names", () => {
    // The controls get fixed `checked` values, so each reports the opposite of its prop: false
    // gives true for the box, true gives false for the switch.
    const changes: [string, boolean][] = [];
    render(
      <>
        <Checkbox checked={false} onChange={(v) => changes.push(["box", v])} label="Remember me the password">
          Remember me
        </Checkbox>
        <Switch checked onChange={(v) => changes.push(["switch", v])} label="Unlock" />
        <Switch checked disabled onChange={(v) => changes.push(["fixed", v])} label="Always on" />
      </>,
    );
    // The accessible name comes from `label` and wins over the shorter visible text.
    fireEvent.click(screen.getByRole("checkbox", { name: "Remember me the password" }));
    fireEvent.click(screen.getByRole("switch", { name: "Unlock" }));
    // A disabled button fires no click handler, so no "fixed" entry may appear in the list.
    fireEvent.click(screen.getByRole("switch", { name: "Always on" }));
    expect(changes).toEqual([
      ["box", true],
      ["switch", false],
    ]);
  });
});
