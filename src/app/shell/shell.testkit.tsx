import { render } from "@testing-library/react";
import { settle } from "../../platform/screens/host.testkit";
import { useState } from "react";
import {
  CtxProvider,
  defineRoute,
  MemoryHistory,
  ScreenHost,
  ScreenNavigator,
  StartupGate,
} from "../../platform/screens";
import type { TestCtx } from "../../platform/testing";
import { BottomBar } from "./BottomBar";
import { Layout } from "./Layout";
import { Menu } from "./Menu";
import { MenuIcon } from "./MenuIcon";

export interface ShellOptions {
  url?: string;
  ActiveItem?: number;
  ActiveSubItem?: number;
  BarActiveItem?: number;
  MenuAction?: string;
  /** Milliseconds a leaving screen stays on the page; 0 removes it at once. */
  transitionMs?: number;
}

export { settle };

/**
 * The three working screens, each drawn in `Layout` with the menu, the menu icon and the bottom
 * bar as the app places them. A hidden button "next item" moves the menu's ActiveItem on by one.
 */
export async function mountShell(ctx: TestCtx, options: ShellOptions = {}): Promise<ScreenNavigator> {
  function Screen() {
    const [item, setItem] = useState(options.ActiveItem);
    return (
      <Layout
        Navigation={<Menu ActiveItem={item} ActiveSubItem={options.ActiveSubItem} />}
        HeaderLeft={<MenuIcon MenuAction={options.MenuAction} />}
        Title="Screen"
        Content={
          <button type="button" onClick={() => setItem((i) => (i ?? -1) + 1)}>
            next item
          </button>
        }
        Bottom={<BottomBar ActiveItem={options.BarActiveItem} />}
      />
    );
  }
  const routes = [
    defineRoute({ path: "/Corvane/Home", name: "MainFlow.Home", inputs: { PageAction: "" }, component: Screen }),
    defineRoute({
      path: "/Corvane/UserAccounts",
      name: "MainFlow.UserAccounts",
      inputs: { AccountAction: "" },
      component: Screen,
    }),
    defineRoute({
      path: "/Corvane/Housekeeping",
      name: "MainFlow.Housekeeping",
      inputs: { Activity: "" },
      component: Screen,
    }),
  ];
  const gate = new StartupGate();
  gate.open();
  const navigator = new ScreenNavigator({
    routes,
    history: new MemoryHistory(options.url ?? "/Corvane/Home"),
    gate,
    timers: ctx.timers,
    transitionMs: options.transitionMs ?? 0,
  });
  navigator.start();
  render(
    <CtxProvider ctx={ctx}>
      <ScreenHost navigator={navigator} gate={gate} />
    </CtxProvider>,
  );
  await settle();
  return navigator;
}
