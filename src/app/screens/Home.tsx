import { useEffect, useRef, type ReactNode } from "react";
import {
  useAction,
  useCtx,
  useExclusiveAction,
  useLifecycle,
  useScreenVariables,
  type ScreenProps,
} from "../../platform/screens";
import {
  ActionLink,
  Button,
  EmptyState,
  FullPageSpinner,
  Icon,
  NetworkStatusListener,
  ProgressCircle,
  ScreenLink,
  Separator,
  Text,
} from "../../platform/ui";
import { BottomBar } from "../shell/BottomBar";
import { ScreenPath } from "../shell/destinations";
import { Layout } from "../shell/Layout";
import { Menu } from "../shell/Menu";
import { MenuIcon } from "../shell/MenuIcon";
import {
  homeDefaults,
  LockoutStatus,
  OnInitialize,
  OnNetworkStatusChanged,
  OnPasswordChange,
  OnPullToRefresh,
  OnReady,
  OnUnlockClick,
  PageAction,
  type HomeScope,
  type HomeVariables,
} from "./homeActions";
import { PasswordChange } from "./PasswordChange";
import { passwordRing } from "./passwordRing";
import { PasswordRules } from "./PasswordRules";
import { HomeText } from "./texts";
import "./screens.css";

/** The unlock's spinner goes at the latest this long after the start. */
export const SPINNER_LIMIT_MS = 5000;

const RULES = { PageAction: PageAction.Rules } as const;

/** A link to the rules view on this screen, named by its own text. */
function RulesLink({ children }: { children: ReactNode }) {
  return (
    <ScreenLink to={ScreenPath.Home} inputs={RULES} className="home-link">
      {children}
    </ScreenLink>
  );
}

function StatusArea({ status, onUnlock }: { status: LockoutStatus; onUnlock: () => void }) {
  switch (status) {
    case LockoutStatus.Unknown:
      return (
        <EmptyState icon="hand-o-down" iconSize={2}>
          {HomeText.SwipeToCheck}
        </EmptyState>
      );
    case LockoutStatus.Unlocked:
      return (
        <div className="home-status">
          <Icon name="check-circle" size={2} className="home-status-ok" />
          <span className="home-status-text">
            <Text bold>{HomeText.NotLocked}</Text> <Text tone="muted">{HomeText.SwipeToRefresh}</Text>
          </span>
        </div>
      );
    case LockoutStatus.Locked:
      return (
        <ActionLink onClick={onUnlock} className="home-status home-link">
          <Icon name="minus-circle" size={2} className="home-status-locked" />
          <span className="home-status-text">
            <Text bold>{HomeText.LockedOut}</Text> <Text tone="muted">{HomeText.TapToUnlock}</Text>
          </span>
        </ActionLink>
      );
    case LockoutStatus.Error:
      return (
        <RulesLink>
          <EmptyState icon="warning" iconSize={2}>
            {HomeText.CouldNotProcess}
          </EmptyState>
        </RulesLink>
      );
    default:
      return null;
  }
}

function PasswordAge({ daysLeft, maxDays }: { daysLeft: number; maxDays: number }) {
  if (daysLeft <= 0) {
    return (
      <RulesLink>
        <EmptyState icon="key" iconSize={2} iconColor="var(--color-danger-dark)">
          {HomeText.Expired}
        </EmptyState>
      </RulesLink>
    );
  }
  const ring = passwordRing(daysLeft, maxDays);
  return (
    <>
      <Text as="p" align="center" className="home-ring-caption">
        {HomeText.DaysUntilChange}
      </Text>
      <ScreenLink to={ScreenPath.Home} inputs={RULES} className="home-link home-ring-link">
        <ProgressCircle
          progress={ring.progress}
          thickness={30}
          progressColor={ring.warning ? "var(--color-danger)" : "var(--color-primary)"}
          trailColor="var(--color-neutral-3)"
          label={HomeText.DaysUntilChange}
          valueText={ring.valueText}
        >
          <span className="home-ring-days">{daysLeft}</span>
          <span className="home-ring-max">{maxDays}</span>
        </ProgressCircle>
        <span className="home-ring-text">{HomeText.TapToChange}</span>
      </ScreenLink>
    </>
  );
}

/** The status view's back key: the app would close here, which a browser cannot do for itself. */
function useBackKeyCloses(): void {
  const ctx = useCtx();
  useEffect(() => ctx.appEvents.onBackKey(() => undefined), [ctx]);
}

function StatusView({ vars, onUnlock }: { vars: Readonly<HomeVariables>; onUnlock: () => void }) {
  useBackKeyCloses();
  return (
    <div className="home-view home-status-view">
      <p className="home-account">
        <Icon name="user" />
        <Text bold>{vars.UserName}</Text>
      </p>
      <StatusArea status={vars.LockoutStatus} onUnlock={onUnlock} />
      {vars.PasswordCanExpire && (
        <>
          <Separator />
          <PasswordAge daysLeft={vars.CurrentPasswordDaysRemaining} maxDays={vars.MaxPasswordAge} />
        </>
      )}
      {!vars.PasswordCanExpire && vars.LockoutStatus !== LockoutStatus.Unknown && (
        <>
          <Separator />
          <RulesLink>
            <EmptyState icon="key" iconSize={2} iconColor="var(--color-primary-dark)">
              {HomeText.TapToChangeNoExpiry}
            </EmptyState>
          </RulesLink>
        </>
      )}
    </div>
  );
}

/** `MainFlow.Home`: the default account's lockout status and password age, its unlock and password change. */
export function Home({ inputs }: ScreenProps<{ PageAction: string }>) {
  const ctx = useCtx();
  const vars = useScreenVariables<HomeVariables>(() => homeDefaults(inputs.PageAction));
  const hiddenButton = useRef<HTMLButtonElement>(null);

  // The limit presses this screen's hidden button; the screen's own timers do nothing once it is gone.
  const scope = (): HomeScope => ({
    ctx,
    vars,
    startSpinnerTimer: () => void timers.setTimeout(() => hiddenButton.current?.click(), SPINNER_LIMIT_MS),
  });
  const { initialized, timers } = useLifecycle({
    OnInitialize: () => OnInitialize(scope()),
    OnReady: () => OnReady(scope()),
  });

  const refresh = useExclusiveAction(() => OnPullToRefresh(scope()));
  const unlock = useExclusiveAction(() => OnUnlockClick(scope()));
  const networkChanged = useAction((online: boolean) => OnNetworkStatusChanged({ vars }, online));
  const passwordChanged = useAction((was: boolean) => OnPasswordChange({ ctx, vars }, was, refresh));
  const RulesContinueOnClick = () => vars.set("PageAction", PageAction.Change);
  const TurnOffSpinner = () => vars.set("InProgress", false);

  if (!initialized) return null;
  const now = vars.now;
  let view: ReactNode = null;
  if (now.PageAction === PageAction.Status || now.PageAction === PageAction.Refresh) {
    view = <StatusView vars={now} onUnlock={() => void unlock()} />;
  } else if (now.PageAction === PageAction.Rules) {
    view = (
      <div className="home-view home-rules-view">
        <Text as="p">{HomeText.RulesIntro}</Text>
        <PasswordRules />
        <Button block onClick={RulesContinueOnClick}>
          {HomeText.TapToContinue}
        </Button>
      </div>
    );
  } else if (now.PageAction === PageAction.Change) {
    view = (
      <PasswordChange
        UserName={now.UserName}
        NetworkStatus={now.NetworkStatus}
        onPasswordChange={(was) => passwordChanged(was)}
      />
    );
  }

  return (
    <Layout
      UsePullToRefresh
      OnPullToRefresh={() => void refresh()}
      Navigation={<Menu />}
      HeaderLeft={<MenuIcon />}
      Title={HomeText.Title}
      Bottom={<BottomBar />}
      Content={
        <>
          <FullPageSpinner visible={now.InProgress} />
          <NetworkStatusListener onChange={(online) => void networkChanged(online)} />
          <div role="status" className="home-offline-region">
            {!now.NetworkStatus && (
              <p className="home-offline">
                <Icon name="warning" />
                <span>{HomeText.Offline}</span>
              </p>
            )}
          </div>
          {view}
          <button type="button" hidden ref={hiddenButton} onClick={TurnOffSpinner}>
            {HomeText.HiddenSpinnerButton}
          </button>
        </>
      }
    />
  );
}
