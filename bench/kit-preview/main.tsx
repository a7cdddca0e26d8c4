// A page of the screen kit's controls in a phone frame, for looking at them: npx tsx scripts/kitPreview.mjs
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ConfirmController } from "../../src/platform/confirm/browser";
import type { Ctx } from "../../src/platform/context";
import { FeedbackStack } from "../../src/platform/feedback/feedback";
import { MemoryLogger } from "../../src/platform/log/logger";
import { SimulatedNetwork } from "../../src/platform/network/simulated";
import { browserTimers } from "../../src/platform/timers/timers";
import {
  CtxProvider,
  MemoryHistory,
  ScreenHost,
  ScreenNavigator,
  StartupGate,
  defineRoute,
} from "../../src/platform/screens";
import {
  ActionLink,
  BottomBarItem,
  Button,
  Checkbox,
  ConfirmDialogView,
  EmptyState,
  FeedbackMessages,
  Form,
  FullPageSpinner,
  HtmlArea,
  Icon,
  Input,
  List,
  ListItem,
  ProgressCircle,
  ScreenLink,
  Separator,
  Switch,
  Tag,
  Text,
  Wizard,
  Image,
  toggleSideMenu,
  useForm,
  ICON_NAMES,
} from "../../src/platform/ui";

/**
 * Read once as the page loads, so another view needs a new load. Without the parameter it is
 * "list"; a value that no check below knows also ends at the list view.
 */
const view = new URLSearchParams(location.search).get("view") ?? "list";
/**
 * One instance serves three users: the context, the FeedbackMessages element and the calls at the
 * end of the file. A second stack would leave those messages undrawn.
 */
const feedback = new FeedbackStack();
/**
 * The dialog view and the call for the "confirm" view must hold this same controller, as the one
 * draws what the other asks.
 */
const confirm = new ConfirmController();
/**
 * Holds just four members of Ctx. The cast through unknown silences the compiler about the rest,
 * so a control that reads another member finds undefined at run time; add it here when that
 * happens.
 */
const ctx = {
  timers: browserTimers(),
  log: new MemoryLogger(),
  network: new SimulatedNetwork(),
  feedback,
} as unknown as Ctx;

/**
 * Draws the layout that surrounds each view: side menu, header, content and bottom bar. It keeps
 * no open or closed state for the menu; the header button and the overlay both hand their click to
 * toggleSideMenu. The bottom bar is fixed, with Home marked active whatever the title says, and
 * its links change only the address's fragment, so tapping them does not load a new page.
 */
function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="layout layout-side layout-native ">
      <aside role="complementary">
        <nav className="app-menu-content" id="menu">
          <div className="app-menu-links" role="menubar">
            <div style={{ padding: "16px 24px" }}>
              <Image src="img/Corvane.x240LogoLightBg.png" alt="" width={180} />
            </div>
            <ScreenLink to="/Corvane/Home" inputs={{ PageAction: "" }}>
              <Icon name="home" />
              Home
            </ScreenLink>
            <ScreenLink to="/Corvane/UserAccounts">
              <Icon name="user" />
              Accounts
            </ScreenLink>
            <ScreenLink to="/Corvane/Housekeeping" inputs={{ Activity: "Settings" }}>
              <Icon name="cogs" />
              Settings
            </ScreenLink>
            <ScreenLink to="/Corvane/Housekeeping" inputs={{ Activity: "About" }}>
              <Icon name="info-circle" />
              About and FAQ
            </ScreenLink>
          </div>
        </nav>
        <div className="app-menu-overlay" role="button" onClick={toggleSideMenu} />
      </aside>
      <div className="main">
        <header className="header" role="banner">
          <div className="header-top">
            <div className="header-left">
              <div className="app-menu-icon">
                <button
                  className="menu-toggle"
                  aria-label="Toggle the Menu"
                  aria-haspopup="true"
                  onClick={toggleSideMenu}
                >
                  <span className="menu-lines" aria-hidden="true">
                    <span />
                    <span />
                    <span />
                  </span>
                </button>
              </div>
            </div>
            <h1 className="header-title">{title}</h1>
            <div className="header-right">
              <Icon name="plus" size={1} />
            </div>
          </div>
        </header>
        <div className="content">
          <div className="main-content" role="main">
            {children}
          </div>
        </div>
        <footer className="footer" role="contentinfo">
          <div className="bottom-bar">
            <a href="#h" className="active">
              <BottomBarItem icon={<Icon name="home" />} text="Home" />
            </a>
            <a href="#a">
              <BottomBarItem icon={<Icon name="user" />} text="Accounts" />
            </a>
            <a href="#s">
              <BottomBarItem icon={<Icon name="gear" />} text="Settings" />
            </a>
          </div>
        </footer>
      </div>
    </div>
  );
}

/**
 * Fixed data without state. The handlers that return undefined are there because the controls take
 * a callback, and a tap on them changes nothing here. The three items differ on purpose of
 * coverage: one swipe action, two, and an item with neither a click handler nor actions. The
 * circle's progress agrees with its text, as 45 of 90 is 50 percent.
 */
function ListView() {
  return (
    <Frame title="Accounts">
      <Wizard
        steps={[
          { label: "Agreement", state: "past" },
          { label: "Setup", state: "past" },
          { label: "Add Account", state: "active" },
        ]}
      />
      <List animate>
        <ListItem
          onClick={() => undefined}
          left={<Icon name="chain" />}
          title={<b>jstaff</b>}
          right={<Icon name="angle-right" />}
          rightActions={[{ label: "Remove", onClick: () => undefined, variant: "danger" }]}
        >
          <Tag tone="primary">Selected</Tag>
        </ListItem>
        <ListItem
          onClick={() => undefined}
          left={<Icon name="unlink" />}
          title={<b>astudent</b>}
          right={<Icon name="angle-right" />}
          rightActions={[
            { label: "Remove", onClick: () => undefined, variant: "danger" },
            { label: "Link", onClick: () => undefined, variant: "primary" },
          ]}
        >
          <Tag tone="warning">Needs linking</Tag>
        </ListItem>
        <ListItem left={<Icon name="ban" />} title={<b>lockedstaff</b>} right={<Icon name="angle-right" />}>
          <Tag tone="danger">Blocked</Tag>
        </ListItem>
      </List>
      <Text as="p" tone="muted" align="center" className="preview-gap">
        Select an existing account or
      </Text>
      <Button block onClick={() => undefined}>
        Add a New Account
      </Button>
      <Separator />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ProgressCircle progress={50} thickness={30} trailColor="var(--color-neutral-3)" label="Password age">
          <Text size="xl" bold>
            45
          </Text>
          <Text tone="muted">90</Text>
        </ProgressCircle>
      </div>
      <Text as="p" align="center" tone="primary">
        Tap to change your password
      </Text>
    </Frame>
  );
}

/**
 * Holds the values of its controls itself: each one gets its value and its setter, so what is
 * typed or ticked shows only because the state here changes and the view renders again.
 */
function FormView() {
  // The same form object goes to Form and to the Change Password handler. That handler marks the
  // field "p" as invalid with a message, and "p" is the name of the password Input, so the two
  // must be renamed together.
  const form = useForm();
  const [user, setUser] = useState("");
  // Not empty at first, so the password field has text from the first render, while the username
  // field shows the empty case.
  const [pw, setPw] = useState("secret");
  const [remember, setRemember] = useState(false);
  const [on, setOn] = useState(true);
  // The two buttons show the idle and the loading state side by side. The Switch gets its label by
  // id: labelledBy and the id of the span after it must both stay "l1".
  return (
    <Frame title="Settings">
      <Form form={form}>
        <Input name="u" label="Username" value={user} onChange={setUser} mandatory maxLength={250} />
        <Input
          name="p"
          label={
            <>
              <Icon name="lock" /> New Password
            </>
          }
          type="password"
          value={pw}
          onChange={setPw}
          mandatory
          toggle
        />
        <div className="columns">
          <Checkbox checked={remember} onChange={setRemember} label="Remember me the password">
            Remember me
          </Checkbox>
          <div className="text-right">
            <ActionLink onClick={() => undefined}>Forgot password?</ActionLink>
          </div>
        </div>
        <Button
          isDefault
          loading={false}
          onClick={() => form.setField("p", false, "Your password must contain at least one upper-case character")}
        >
          Change Password
        </Button>
        <Button loading onClick={() => undefined}>
          Login
        </Button>
      </Form>
      <Separator />
      <div className="columns" style={{ gridTemplateColumns: "auto 1fr" }}>
        <Switch checked={on} onChange={setOn} labelledBy="l1" />
        <span id="l1">When accounts are linked on other devices.</span>
      </div>
      <Separator />
      <HtmlArea
        html={
          "<h3>Disclaimer</h3><p>By using this app you agree to the <a href='https://qel.example/terms'>terms</a>.</p><ul><li>one</li><li>two</li></ul><script>alert(1)</script>"
        }
      />
    </Frame>
  );
}

/**
 * Serves two views. For "empty" the spinner gets visible as false; for "spinner" the same content
 * is drawn with it set to true. The icon grid goes through ICON_NAMES and uses each name as its
 * React key, so the names have to be unique.
 */
function EmptyView() {
  return (
    <Frame title="Notices">
      <EmptyState icon="comments-o" iconSize={2}>
        This functionality is still on its way
      </EmptyState>
      <EmptyState icon="key" iconColor="var(--color-danger-dark)">
        Your password has expired. Tap to change it now!
      </EmptyState>
      <EmptyState
        icon="wrench"
        iconSize={2}
        iconColor="var(--color-danger)"
        actions={<Button onClick={() => undefined}>Install</Button>}
      >
        Please install the latest version
      </EmptyState>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12, fontSize: 20, color: "var(--color-neutral-7)" }}>
        {ICON_NAMES.map((n) => (
          <Icon key={n} name={n} label={n} />
        ))}
      </div>
      <FullPageSpinner visible={view === "spinner"} />
    </Frame>
  );
}

/**
 * Picks the component before the route is defined. "feedback", "menu" and "confirm" have no
 * component of their own: they fall through to ListView, and the statements at the end of the file
 * add what they show. For example, "?view=menu" draws the list and then toggles the menu over it.
 */
const Screen = view === "form" ? FormView : view === "empty" || view === "spinner" ? EmptyView : ListView;
const gate = new StartupGate();
// This page has no startup work to wait for, so the gate opens before the navigator and the host
// receive it.
gate.open();
/**
 * The one route takes the page's own path, and the history starts at that path, so the two match
 * wherever the page is served. The pathname leaves out the query, so "?view=form" does not affect
 * the match. The timers are the ones in the context.
 */
const navigator = new ScreenNavigator({
  routes: [defineRoute({ path: location.pathname, name: "Preview.Kit", component: Screen })],
  history: new MemoryHistory(location.pathname),
  gate,
  timers: ctx.timers,
});
navigator.start();

// The page must have an element with the id "root": the assertion only quiets the compiler, and
// createRoot throws on null. Messages and dialog are passed as children of ScreenHost, inside
// CtxProvider, so they can read the context too.
createRoot(document.getElementById("root")!).render(
  <CtxProvider ctx={ctx}>
    <ScreenHost navigator={navigator} gate={gate}>
      <FeedbackMessages feedback={feedback} />
      <ConfirmDialogView controller={confirm} />
    </ScreenHost>
  </CtxProvider>,
);

// The render call above only schedules the first render, so the message is put on the stack before
// FeedbackMessages has mounted.
if (view === "form") feedback.show("The device was registered and linked", 1);
// Three messages in a row, the middle one long enough to wrap in a narrow frame. Their second
// arguments are 0, 2 and 3; the form view's message has 1.
if (view === "feedback") {
  feedback.show("Please select a valid user account.", 0);
  feedback.show(
    "This device was blocked. Please visit the Device Management Portal to unblock or delete the device first.",
    2,
  );
  feedback.show("Invalid username or password", 3);
}
// The delay gives the scheduled first render time to put the layout in the page before the menu is
// toggled.
if (view === "menu") setTimeout(toggleSideMenu, 50);
// The answer is not used, hence the void: the view is there to show the open dialog.
if (view === "confirm")
  void confirm.confirm("Remove account?", "Should we unlink jstaff from this device?", "Yes", "No");
