import { millisFromDateTime, NULL_DATETIME, type DateTime } from "../../platform";
import { useAction, useCtx, useLifecycle, useQuery, useScreenVariables, type Query } from "../../platform/screens";
import { Icon, List, ListItem, Text } from "../../platform/ui";
import { Queries } from "../store";
import { queryDeviceUUID } from "../verify";
import { TempDebugLocalStorageText as T } from "./texts";
import "./blocks.css";

/** The step by which a list grows when it is scrolled to its end, and its first limit. */
export const INCREMENT_RECORDS = 20;

export interface TempDebugLocalStorageVariables {
  MaxRecords: number;
  MaxRecords2: number;
  DeviceUUID: string;
}

const DEFAULTS: TempDebugLocalStorageVariables = Object.freeze({
  MaxRecords: INCREMENT_RECORDS,
  MaxRecords2: INCREMENT_RECORDS,
  DeviceUUID: "",
});

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");

/** A date-time as "d MMM yyyy HH:mm" in the phone's local time; the null date-time is empty. */
export function formatListingDateTime(value: DateTime): string {
  const ms = millisFromDateTime(value);
  if (value === NULL_DATETIME || Number.isNaN(ms)) return "";
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A decimal with exactly two decimals, "." before them and "," between groups of three digits. */
export function formatListingDecimal(value: number): string {
  const [whole = "0", fraction = "00"] = Math.abs(value).toFixed(2).split(".");
  const sign = value < 0 && Number(whole) + Number(fraction) > 0 ? "-" : "";
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}.${fraction}`;
}

/**
 * A list scrolled to its end: while its query is not running, and the list holds at least the
 * limit less one step, the limit grows by a step and the query runs again. Answers the new limit.
 */
export function growLimit(query: Pick<Query<unknown>, "fetching" | "current">, limit: number): number | undefined {
  if (query.fetching()) return undefined;
  if (query.current().length < limit - INCREMENT_RECORDS) return undefined;
  return limit + INCREMENT_RECORDS;
}

function Tick({ shown }: { shown: boolean }) {
  return shown ? <Icon name="check" label="yes" /> : null;
}

/**
 * `MainFlow.TempDebugLocalStorage`: a read-only listing of the device identifier and the two
 * device tables. It never shows a secret: of `SecretKey` only whether the table holds one.
 */
export function TempDebugLocalStorage() {
  const ctx = useCtx();
  const vars = useScreenVariables(DEFAULTS);
  const auths = useQuery((limit) => Queries.TempDebugLocalStorage.GetLocalDeviceAuths(ctx, limit), {
    maxRecords: DEFAULTS.MaxRecords,
  });
  const settings = useQuery((limit) => Queries.TempDebugLocalStorage.GetLocalDeviceSettings(ctx, limit), {
    maxRecords: DEFAULTS.MaxRecords2,
  });
  const { initialized } = useLifecycle({
    OnRender: async () => {
      const uuid = await queryDeviceUUID(ctx);
      // An unchanged identifier draws nothing again.
      if (uuid !== vars.get("DeviceUUID")) vars.set("DeviceUUID", uuid);
    },
  });

  const OnScrollEnding = useAction(async () => {
    const next = growLimit(auths, vars.get("MaxRecords"));
    if (next === undefined) return;
    vars.set("MaxRecords", next);
    await auths.refresh(next);
  });
  const OnScrollEnding2 = useAction(async () => {
    const next = growLimit(settings, vars.get("MaxRecords2"));
    if (next === undefined) return;
    vars.set("MaxRecords2", next);
    await settings.refresh(next);
  });

  if (!initialized) return null;
  return (
    <div className="temp-debug">
      <Text as="p">
        {T.DeviceUUID} {vars.now.DeviceUUID}
      </Text>
      <Text as="p">{T.Auths}</Text>
      <List
        label={T.Auths}
        updating={auths.isFetching && auths.rows.length > 0}
        onScrollEnding={() => void OnScrollEnding()}
      >
        {auths.rows.map(({ LocalDeviceAuth: a }) => (
          <ListItem key={a.Id} className="temp-debug-row">
            <p>
              {T.Id} {a.Id}
            </p>
            <p>
              {T.UserName} <strong>{a.UserName}</strong>
            </p>
            <p>
              {T.SecretKey} <Tick shown={a.SecretKey !== ""} />
            </p>
            <p>
              {T.DeviceStatus} {a.DeviceStatus}
            </p>
            <p>
              {T.UserType} {a.UserType}
            </p>
            <p>
              {T.UniversityId} {a.UniversityId}
            </p>
          </ListItem>
        ))}
      </List>
      <Text as="p">{T.Settings}</Text>
      <List
        label={T.Settings}
        updating={settings.isFetching && settings.rows.length > 0}
        onScrollEnding={() => void OnScrollEnding2()}
      >
        {settings.rows.map(({ LocalDeviceSettings: s }) => (
          <ListItem key={s.Id} className="temp-debug-row">
            <p>{`${T.SettingsId}${s.Id}${T.DefaultUser}${s.DefaultUserId}`}</p>
            <p>
              {T.AllowMultipleUsers} <Tick shown={s.AllowMultipleUsers} />
            </p>
            <p>
              {T.AllowMultipleDevices} <Tick shown={s.AllowMultipleDevices} />
            </p>
            <p>
              {T.LastSyncDateTime} {formatListingDateTime(s.LastSyncDateTime)}
            </p>
            <p>
              {T.MinApplicationVersion} {formatListingDecimal(s.MinApplicationVersion)}
            </p>
            <p>
              {T.DevicePortalURL} <strong>{s.DevicePortalURL}</strong>
            </p>
            <p>
              {T.HasAgreed} <Tick shown={s.HasAgreed} />
            </p>
            <p>
              {T.PushAppID} {s.PushAppID}
            </p>
          </ListItem>
        ))}
      </List>
    </div>
  );
}
