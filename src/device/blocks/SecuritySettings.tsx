import { Fragment, useEffect, useId, useRef, useState, type ReactNode } from "react";
import {
  useCtx,
  useErrorSink,
  useExclusiveAction,
  useLifecycle,
  useQuery,
  useScreenVariables,
} from "../../platform/screens";
import { Button, Columns, Container, Icon, Separator, Settling, SwitchRow, Text } from "../../platform/ui";
import { Queries, type LocalDeviceSettingsRecord } from "../store";
import { GetLocalDeviceSettingsOnAfterFetch } from "./GetLocalDeviceSettingsOnAfterFetch";
import { CheckPlugins } from "./CheckPlugins";
import { GrantLocationPermissionOnClick } from "./GrantLocationPermissionOnClick";
import { OpenSettingsOnClick } from "./OpenSettingsOnClick";
import { PortalLinkOnClick } from "./PortalLinkOnClick";
import { ResetTheApplicationOnClick } from "./ResetTheApplicationOnClick";
import {
  SECURITY_SETTINGS_DEFAULTS,
  type SecuritySettingsEvents,
  type SecuritySettingsInputs,
  type SecuritySettingsScope,
} from "./securitySettingsScope";
import { TempDebugLocalStorage } from "./TempDebugLocalStorage";
import { SecuritySettingsText as T } from "./texts";
import "./blocks.css";

export interface SecuritySettingsProps extends Partial<SecuritySettingsInputs> {
  AdditionalTouchIDSettings?: ReactNode;
  AdditionalLocationServiceInfo?: ReactNode;
  AdditionalNotificationSettings?: ReactNode;
  onSettings?: SecuritySettingsEvents["Settings"];
  onReset?: SecuritySettingsEvents["Reset"];
}

const SETTINGS_ROWS = 50;

/** An address that may break after each "/" (and anywhere as a last resort) rather than widen the page. */
function BreakableAddress({ address }: { address: string }) {
  const parts = address.split("/");
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && (
            <>
              /<wbr />
            </>
          )}
        </Fragment>
      ))}
    </>
  );
}

/** The status line's icon; the status text beside it says the same, so it is decoration. */
function StatusIcon({ ok }: { ok: boolean }) {
  return ok ? (
    <Icon name="check-circle" size={2} className="security-settings-ok" />
  ) : (
    <Icon name="times-circle" size={2} className="security-settings-off" />
  );
}

function Section({
  name,
  heading,
  status,
  ok,
  children,
}: {
  name: string;
  heading: string;
  status?: string;
  ok?: boolean;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section className={`security-settings-section ${name}`} aria-labelledby={id}>
      <Columns widths="1fr auto" className="security-settings-status">
        <div>
          <Text as="h3" bold className="security-settings-heading">
            <span id={id}>{heading}</span>
          </Text>
          {status !== undefined && <Text as="p">{status}</Text>}
        </div>
        {ok !== undefined && <StatusIcon ok={ok} />}
      </Columns>
      {children}
    </section>
  );
}

function NotificationRow({ checked, text, name }: { checked: boolean; text: string; name: string }) {
  return (
    <SwitchRow
      className="security-settings-switch-row"
      name={name}
      text={text}
      checked={checked}
      disabled
      onChange={() => undefined}
    />
  );
}

/**
 * `MainFlow.SecuritySettings`: the state of the fingerprint reader, the secure key store, the
 * location permission and push, buttons to the phone's settings, and outside the first run the
 * portal link and the reset. Reports what it found through `Settings`.
 */
export function SecuritySettings({
  ApplicationId = "",
  IsNewInstallation = false,
  AdditionalTouchIDSettings,
  AdditionalLocationServiceInfo,
  AdditionalNotificationSettings,
  onSettings,
  onReset,
}: SecuritySettingsProps) {
  const ctx = useCtx();
  const vars = useScreenVariables(SECURITY_SETTINGS_DEFAULTS);
  const { initialized, timers } = useLifecycle({});
  const sink = useErrorSink();
  // The sections show once the phone's services are checked, so their texts do not change under the reader.
  const [checked, setChecked] = useState(false);

  const latest = useRef({ ApplicationId, IsNewInstallation, onSettings, onReset, sink });
  latest.current = { ApplicationId, IsNewInstallation, onSettings, onReset, sink };
  const rowsRef = useRef<() => readonly LocalDeviceSettingsRecord[]>(() => []);
  const scope = useRef<SecuritySettingsScope>({
    ctx,
    vars,
    timers,
    inputs: () => ({
      ApplicationId: latest.current.ApplicationId,
      IsNewInstallation: latest.current.IsNewInstallation,
    }),
    settingsRow: () => rowsRef.current()[0]?.LocalDeviceSettings,
    events: {
      Settings: (...args) => latest.current.onSettings?.(...args),
      Reset: (requested) => latest.current.onReset?.(requested),
    },
    report: (e) => latest.current.sink(e),
    servicesChecked: () => setChecked(true),
  }).current;

  // Runs once: a change of the inputs does not fetch again.
  const query = useQuery((limit) => Queries.SecuritySettings.GetLocalDeviceSettings(ctx, limit), {
    maxRecords: SETTINGS_ROWS,
    onAfterFetch: (rows) =>
      GetLocalDeviceSettingsOnAfterFetch(scope, rows).catch((e: unknown) => {
        setChecked(true);
        throw e;
      }),
  });
  const settled = checked || (query.answered && !query.isDataFetched);
  rowsRef.current = query.current;

  useEffect(
    () =>
      ctx.appEvents.onResume(() => {
        CheckPlugins(scope).catch((e: unknown) => scope.report(e));
      }),
    [ctx, scope],
  );

  const openSettings = useExclusiveAction(() => OpenSettingsOnClick(scope));
  const grantLocation = useExclusiveAction(() => GrantLocationPermissionOnClick(scope));
  const openPortal = useExclusiveAction(() => PortalLinkOnClick(scope));
  const reset = useExclusiveAction(() => ResetTheApplicationOnClick(scope));

  if (!initialized) return null;
  const v = vars.now;
  const settingsButtons = v.IsAndroid && v.IsSettingsPluginLoaded;
  const portalUrl = query.rows[0]?.LocalDeviceSettings.DevicePortalURL ?? "";
  const settingsButton = (name: string) =>
    settingsButtons && (
      <Container align="center" className="security-settings-action">
        <Button variant="secondary" className={name} onClick={() => void openSettings()}>
          {T.OpenDeviceSettings}
        </Button>
      </Container>
    );

  return (
    <Settling settled={settled} className="security-settings">
      <Section
        name="cUseTouchId"
        heading={T.TouchIdHeading}
        status={v.TouchIDIsAvailable ? T.TouchIdEnabled : T.TouchIdDisabled}
        ok={v.TouchIDIsAvailable}
      >
        {v.TouchIDIsAvailable ? (
          <>
            <Text as="p">{T.TouchIdRequired}</Text>
            {AdditionalTouchIDSettings}
          </>
        ) : (
          <>
            <Separator />
            <Text as="p">{T.TouchIdMissing}</Text>
            <Text as="p">{T.TouchIdHowTo}</Text>
            {settingsButton("btnOpenSettings1")}
          </>
        )}
      </Section>
      <Separator />
      <Section
        name="cUseSecureStorage"
        heading={T.SecureStorageHeading}
        status={v.SecureStorageIsAvailable ? T.SecureStorageEnabled : T.SecureStorageDisabled}
        ok={v.SecureStorageIsAvailable}
      >
        {v.SecureStorageIsAvailable ? (
          <Text as="p">{T.SecureStorageEncrypts}</Text>
        ) : (
          <>
            <Separator />
            <Text as="p">{T.SecureStorageMissing}</Text>
            <Text as="p">{T.SecureStorageHowTo}</Text>
            {settingsButton("btnOpenSettings2")}
          </>
        )}
      </Section>
      <Separator />
      <Section
        name="cUseLocationServices"
        heading={T.LocationHeading}
        status={v.LocationServiceIsAvailable ? T.LocationEnabled : T.LocationDisabled}
        ok={v.LocationServiceIsAvailable}
      >
        {v.LocationServiceIsAvailable ? (
          <>
            <Text as="p">{T.LocationRegistered}</Text>
            {AdditionalLocationServiceInfo}
          </>
        ) : (
          <>
            <Text as="p">{T.LocationMissing}</Text>
            <Text as="p">{T.LocationHowTo}</Text>
            {v.IsSettingsPluginLoaded && (
              <Container align="center" className="security-settings-action">
                <Button variant="secondary" onClick={() => void grantLocation()}>
                  {T.GrantLocation}
                </Button>
              </Container>
            )}
          </>
        )}
      </Section>
      <Separator />
      <Section name="cNotifications" heading={T.NotificationsHeading}>
        <Text as="p">{T.NotificationsIntro}</Text>
        <Separator />
        <NotificationRow name="swLinking" checked={v.SwitchInOnPosition} text={T.NotifyLinking} />
        <Separator />
        <NotificationRow name="swServices" checked={v.SwitchInOnPosition} text={T.NotifyServices} />
        {AdditionalNotificationSettings}
      </Section>
      {!IsNewInstallation && (
        <>
          <Separator />
          <Section name="cDeviceManagementPortal" heading={T.PortalHeading}>
            <Text as="p">
              {T.PortalIntro}
              <br />
              {T.PortalAccess}
              <br />
            </Text>
            {portalUrl !== "" && (
              <Container align="center" className="security-settings-action">
                <Button variant="secondary" className="security-settings-portal" onClick={() => void openPortal()}>
                  <BreakableAddress address={portalUrl} />
                </Button>
              </Container>
            )}
          </Section>
          <Separator />
          <Section name="cResetTheApp" heading={T.ResetHeading}>
            <Text as="p">{T.ResetIntro}</Text>
            <Container align="center" className="security-settings-action">
              <Button variant="danger" loading={v.IsResetting} onClick={() => void reset()}>
                {T.ResetButton}
              </Button>
            </Container>
            <Text as="p">{T.ResetFallback}</Text>
          </Section>
          <Separator />
        </>
      )}
      <Container visible={false} className="TempDebugRemoveLater">
        <TempDebugLocalStorage />
      </Container>
    </Settling>
  );
}
