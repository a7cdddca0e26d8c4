/*
 * Draws the accounts on this device and walks the user through adding or linking one, step by
 * step. The screen variables hold the state: AccountAction and CurrentStep together choose the
 * view, and the child blocks report back through callbacks that run the imported actions. Those
 * actions get a scope object, rebuilt on each render, with the variables, events, timers and a few
 * callbacks into the component. On start the lifecycle sets up the variables and then counts the
 * accounts, and the list stays unsettled until both the count and the list are in. Leaving the
 * block cancels the location recheck.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from "react";
import { useAction, useCtx, useExclusiveAction, useLifecycle, useScreenVariables } from "../../platform/screens";
import { Button, Container, FullPageSpinner, keepFocusIn, Settling, Text, useForm } from "../../platform/ui";
import {
  AddNewAccountOnClick,
  AddUserLoggedIn,
  LinkDeviceLoggedIn,
  OnParametersChanged,
  OnReadyAction,
  ScanQRCodeOnClick,
  TurnOffSpinner,
  UsersOnDeviceLinkDevice,
  UsersOnDeviceUserChanged,
} from "./accountManagementActions";
import { AddAccountNickname } from "./AddAccountNickname";
import { AddDeviceOnClick, CheckLocationPluginLoop, LocationErrRedirectToSettings } from "./addAccountActions";
import { AccountManagementText } from "./texts";
import { UserLogin } from "./UserLogin";
import { UsersOnDevice } from "./UsersOnDevice";
import {
  AccountAction as Mode,
  accountManagementDefaults,
  listLine,
  LocationRecheck,
  wizardView,
  type AccountChangedEvent,
  type WizardScope,
} from "./wizardState";
import "./blocks.css";

/**
 * What counts as usable for the focus: an enabled button or input, or an element acting as a
 * button that the keyboard can reach. Disabled controls are left out because they cannot take the
 * focus.
 */
const FIRST_CONTROL = "button:not([disabled]), input:not([disabled]), [role='button'][tabindex='0']";

/** An address that a narrow line wraps after a slash rather than inside a word. */
function breakableAddress(address: string): ReactNode[] {
  // The lookbehind splits after a slash without consuming it, so "host/a/b" gives "host/", "a/"
  // and "b", and the parts still join to the same address. An empty address gives one empty part.
  return address.split(/(?<=\/)/).map((part, i) => (
    <Fragment key={i}>
      {part}
      <wbr />
    </Fragment>
  ));
}

/**
 * Both inputs may change while the block is mounted: they are handed to the lifecycle hook, and a
 * new value restarts the wizard variables through its OnParametersChanged.
 */
export interface AccountManagementProps {
  ApplicationId?: string;
  /** "list" (the default) or "add". */
  AccountAction?: string;
  onAccountChanged: AccountChangedEvent;
  onRequireRedirectToSettings: () => void;
}

/** `DuriruZarevuzeduVudozeZavo3.MainFlow.AccountManagement`: the accounts on this device and the add/link wizard. */
export function AccountManagement({
  ApplicationId = "",
  AccountAction = Mode.List,
  onAccountChanged,
  onRequireRedirectToSettings,
}: AccountManagementProps) {
  const ctx = useCtx();
  const vars = useScreenVariables(() => accountManagementDefaults(AccountAction));
  const nickNameForm = useForm();
  const hiddenButton = useRef<HTMLButtonElement>(null);
  const stepArea = useRef<HTMLDivElement>(null);
  // Refreshed on every render, so that a lifecycle handler or a long-running action reads the
  // current inputs and not those of the render it was created in.
  const inputs = useRef({ ApplicationId, AccountAction });
  inputs.current = { ApplicationId, AccountAction };

  // The list view shows once the accounts are counted and listed, so that neither moves it later.
  const [counted, setCounted] = useState(false);
  // Neither flag is ever set back to false, so a list view that returns later is not held back
  // again by them.
  const [listed, setListed] = useState(false);
  const { initialized, timers } = useLifecycle(
    {
      OnInitialize: () => OnParametersChanged({ vars }),
      // The finally marks the count as done even when it fails. Without it an error would leave
      // the list view unsettled for good.
      OnReady: async () => {
        try {
          await OnReadyAction({ ctx, vars });
        } finally {
          setCounted(true);
        }
      },
      // The variable must be written before the shared setup runs, so that the setup starts from
      // the new input.
      OnParametersChanged: () => {
        // The new input replaces whatever the wizard wrote.
        vars.set("AccountAction", inputs.current.AccountAction);
        OnParametersChanged({ vars });
      },
      // `recheck` is declared further down because it needs the timers this hook returns. That
      // works because the handler reads it when the block goes away, long after the render has
      // assigned it.
      OnDestroy: () => recheck.cancel(),
    },
    { ApplicationId, AccountAction },
  );
  // The state initialiser runs once per mounted block, so all renders share one recheck and
  // OnDestroy cancels the same one the actions were given.
  const [recheck] = useState(() => new LocationRecheck(timers));
  // `scope` is declared below; the arrow looks it up when the check runs, not when this line does.
  // The scope in turn holds a callback to this check, which closes the loop between the two.
  const runLocationCheck = useAction(() => CheckLocationPluginLoop(scope));

  const scope: WizardScope = {
    ctx,
    vars,
    // A function rather than a value, so that an action still running after an input change gets
    // the new id.
    ApplicationId: () => inputs.current.ApplicationId,
    events: { AccountChanged: onAccountChanged, RequireRedirectToSettings: onRequireRedirectToSettings },
    timers,
    recheck,
    runLocationCheck: () => void runLocationCheck(),
    // Asks the form at the moment of the call. The field name has to match the name of the input
    // in the nickname step.
    nickNameValid: () => nickNameForm.field("Input_NickName").valid,
    // Does nothing while the button is not drawn, which is the case until the block is
    // initialised.
    pressHiddenButton: () => hiddenButton.current?.click(),
  };

  // The exclusive variant is for taps that must not overlap: a second tap during a running action
  // does not start it again.
  const addNew = useExclusiveAction(() => AddNewAccountOnClick(scope));
  // UserLogin raises the same event in both login views; which of these two handlers it is given
  // decides whether the login continues as an add or as a link.
  const addLoggedIn = useAction((name: string, id: number) => AddUserLoggedIn(scope, name, id));
  const linkLoggedIn = useAction((name: string, id: number) => LinkDeviceLoggedIn(scope, name, id));
  const userChanged = useAction((changed: boolean, name: string, id: number) =>
    UsersOnDeviceUserChanged(scope, changed, name, id),
  );
  const linkDevice = useAction((name: string) => UsersOnDeviceLinkDevice(scope, name));
  const scan = useExclusiveAction(() => ScanQRCodeOnClick(scope));
  const addDevice = useExclusiveAction(() => AddDeviceOnClick(scope));
  const banner = useExclusiveAction(() => LocationErrRedirectToSettings(scope));
  // Run by the hidden button, which the actions can press through `pressHiddenButton`.
  const turnOff = useAction(() => TurnOffSpinner(scope));
  const recount = useAction(() => OnReadyAction(scope));

  const v = vars.now;
  const view = wizardView(v.AccountAction, v.CurrentStep);

  // The list view coming back (after a link or a registration) reads the counts again; the first
  // list view has them from OnReady.
  const previousView = useRef(view);
  // The ref starts with the first view, so the first run sees no change and does not count twice.
  // Going from "link" to "list" recounts; a rerun caused by a new `recount` finds "list" on both
  // sides and does nothing.
  useEffect(() => {
    const before = previousView.current;
    previousView.current = view;
    if (view === "list" && before !== "list") void recount();
  }, [view, recount]);

  // A new step puts the focus on its first control, once that control is drawn (a block placed in
  // the step draws only after its own initialisation).
  const shownView = useRef(view);
  // The view the block opens with matches the ref, so opening the block does not pull the focus.
  // The ref is updated before the search, so one view change leads to one attempt.
  useEffect(() => {
    const area = stepArea.current;
    if (shownView.current === view || !area) return;
    shownView.current = view;
    const focusFirst = () => {
      const first = area.querySelector<HTMLElement>(FIRST_CONTROL);
      first?.focus();
      return first !== null;
    };
    if (focusFirst()) return;
    // Reached when the new step has no usable control yet. The observer retries on each change of
    // the content and stops at the first success; the cleanup stops it if the view changes or the
    // block goes away first.
    const observer = new MutationObserver(() => {
      if (focusFirst()) observer.disconnect();
    });
    observer.observe(area, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [view]);

  // A control that holds the focus and is then disabled (the nickname input when no position can be
  // had) or removed hands the focus to the step's first usable control, such as the location banner.
  useEffect(() => {
    // The step area does not exist until the block is initialised, so the effect depends on
    // `initialized` and runs again once the element is there.
    const area = stepArea.current;
    return area ? keepFocusIn(area, FIRST_CONTROL) : undefined;
  }, [initialized]);

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!initialized) return null;
  return (
    <div className="account-management">
      <div ref={stepArea} className="account-management-step">
        {view === "list" && (
          <Settling settled={counted && listed}>
            <UsersOnDevice
              ApplicationId={ApplicationId}
              onAccountChanged={userChanged}
              onLinkDevice={linkDevice}
              onListChanged={() => void recount()}
              onAnswered={() => setListed(true)}
            />
            <Text as="p" tone="muted" align="center" className="account-management-line">
              {listLine(v.AccountLimitNotReached, v.NumberOfAccounts)}
            </Text>
            <Container className="cAddNewContainer" align="center">
              {v.AccountLimitNotReached ? (
                <Button onClick={() => void addNew()}>{AccountManagementText.AddNew}</Button>
              ) : (
                <Text as="p" align="center">
                  {AccountManagementText.OnlyOne}
                </Text>
              )}
            </Container>
          </Settling>
        )}
        {view === "add-login" && (
          <UserLogin key="add" PrepopulatedUserName={v.LoginUserName} onUserLoggedIn={addLoggedIn} />
        )}
        {view === "link-login" && (
          <UserLogin key="link" PrepopulatedUserName={v.LoginUserName} onUserLoggedIn={linkLoggedIn} />
        )}
        {view === "add-nickname" && (
          <AddAccountNickname
            vars={v}
            form={nickNameForm}
            onNickNameChange={(value) => vars.set("NickName", value)}
            onBanner={() => void banner()}
            onAddDevice={() => void addDevice()}
          />
        )}
        {view === "link" && (
          <div className="account-management-link">
            <Text as="p" align="center">
              {AccountManagementText.LinkIntro}
            </Text>
            <Text as="p" align="center" className="account-management-portal">
              {breakableAddress(v.DevicePortalURL)}
            </Text>
            <Button block onClick={() => void scan()}>
              {AccountManagementText.ScanQr}
            </Button>
          </div>
        )}
      </div>
      <FullPageSpinner visible={v.InProgress} />
      <Button
        hidden
        validate={false}
        className="Button MyHiddenButton"
        buttonRef={hiddenButton}
        onClick={() => void turnOff()}
      >
        {AccountManagementText.HiddenButton}
      </Button>
    </div>
  );
}
