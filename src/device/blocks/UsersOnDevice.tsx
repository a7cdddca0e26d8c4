/*
 * Shows the stored accounts as a list and turns taps and swipes into a new default account, a
 * linking request or a removal. The query feeds the rows, and each row's icon and tags are derived
 * from its status and the settings' default user. On each render the component packs the context,
 * application id, query and parent callbacks into one scope, which the exported actions take
 * instead of hooks, so they can run outside React. A removal flows back through the same query, so
 * the list changes by being fetched again, not by editing rows locally.
 */
import { useEffect, useRef } from "react";
import { FeedbackLevel, type Ctx } from "../../platform";
import { useAction, useCtx, useExclusiveAction, useQuery, type Query } from "../../platform/screens";
import { Icon, List, ListItem, Tag, Text, type IconName, type SwipeAction } from "../../platform/ui";
import { DeviceStatus, Queries, UpdateDefaultUser, type LocalDeviceSettingsLocalDeviceAuthRecord } from "../store";
import { DeleteDevice } from "../verify";
import { UsersOnDeviceText } from "./texts";
import "./blocks.css";

/** Rows the list shows, first run and after a removal. */
export const USERS_ON_DEVICE_LIMIT = 50;

export interface UsersOnDeviceProps {
  /**
   * Goes into the unlink request; selecting a default account does not use it.
   */
  ApplicationId: string;
  /** A verified account was made the default account. */
  onAccountChanged: (HasChanged: boolean, UserName: string, UserId: number) => void;
  /** The user asked to link an account that is neither verified nor blocked. */
  onLinkDevice: (UserName: string, UserId: number) => void;
  /** An account was removed and the rows fetched again. */
  onListChanged?: () => void;
  /** The first fetch of the rows has answered (with rows or an error). */
  onAnswered?: () => void;
}

/**
 * An account joined with the device settings: the look of a row needs both, as the default user's
 * id is kept in the settings half.
 */
type Row = LocalDeviceSettingsLocalDeviceAuthRecord;

/** How a row shows its account's status. */
export function rowLook(row: Row): { icon: IconName; tags: string[] } {
  const { Id, DeviceStatus: status } = row.LocalDeviceAuth;
  // The ban icon is the fallback, so a status outside the three known ones gets it too, but
  // without a status tag.
  const icon: IconName =
    status === DeviceStatus.Verified ? "chain" : status === DeviceStatus.Pending ? "unlink" : "ban";
  // Tags add up, default marker first: a pending account 11 with `DefaultUserId` 11 gets Selected,
  // then NeedsLinking.
  const tags: string[] = [];
  if (row.LocalDeviceSettings.DefaultUserId === Id) tags.push(UsersOnDeviceText.Selected);
  if (status === DeviceStatus.Blocked) tags.push(UsersOnDeviceText.Blocked);
  if (status === DeviceStatus.Pending) tags.push(UsersOnDeviceText.NeedsLinking);
  return { icon, tags };
}

export interface UsersOnDeviceScope {
  ctx: Ctx;
  ApplicationId: string;
  /**
   * Only `refresh` is needed, so the actions cannot depend on the rows as they were at render
   * time.
   */
  query: Pick<Query<Row>, "refresh">;
  events: Pick<UsersOnDeviceProps, "onAccountChanged" | "onLinkDevice" | "onListChanged">;
}

/** `ActionOnSelect`: a verified account becomes the default; a pending (or unknown) one is handed on for linking. */
export async function ActionOnSelect(
  scope: UsersOnDeviceScope,
  UserId: number,
  UserName: string,
  status: string,
): Promise<void> {
  if (status === DeviceStatus.Verified) {
    // Awaited before the event: if the update rejects, the parent is never told of a change that
    // was not stored.
    await UpdateDefaultUser(scope.ctx, { UserId, UsingSecureStorage: false });
    scope.events.onAccountChanged(true, UserName, UserId);
  } else if (status !== DeviceStatus.Blocked) {
    // A blocked account matches neither branch, so tapping it does nothing.
    scope.events.onLinkDevice(UserName, UserId);
  }
}

/** `ActionOnDelete`: asks (a failed or dismissed dialog is "No"), unlinks, and fetches the list again when it was. */
export async function ActionOnDelete(scope: UsersOnDeviceScope, aUserId: number, aUserName: string): Promise<void> {
  const { ctx } = scope;
  // Without a dialog on the platform the removal goes ahead unasked.
  if (ctx.confirm.isAvailable()) {
    const t = UsersOnDeviceText;
    const yes = await ctx.confirm
      .confirm(t.ConfirmTitle, t.ConfirmHead + aUserName + t.ConfirmTail, t.Yes, t.No)
      .catch(() => false);
    if (!yes) return;
  }
  const { WasDeleted } = await DeleteDevice(ctx, { ApplicationId: scope.ApplicationId, UserId: aUserId });
  // When the account was not deleted, the rows stay and neither the message nor the event follows.
  if (!WasDeleted) return;
  // Fetched before the event, so a parent reacting to `onListChanged` finds the list already up to
  // date. A rejected fetch skips both the message and the event.
  await scope.query.refresh(USERS_ON_DEVICE_LIMIT);
  ctx.feedback.show(UsersOnDeviceText.Unlinked, FeedbackLevel.Info);
  scope.events.onListChanged?.();
}

/** `DuriruZarevuzeduVudozeZavo3.MainFlow.UsersOnDevice`: the accounts linked on this device. */
export function UsersOnDevice({
  ApplicationId,
  onAccountChanged,
  onLinkDevice,
  onListChanged,
  onAnswered,
}: UsersOnDeviceProps) {
  const ctx = useCtx();
  const GetLocalDeviceAuths = useQuery((max) => Queries.UsersOnDevice.GetLocalDeviceAuths(ctx, max), {
    maxRecords: USERS_ON_DEVICE_LIMIT,
  });
  const answered = GetLocalDeviceAuths.answered;
  // Holds the newest callback, so the effect below can leave it out of its dependencies. With it
  // listed there, a parent passing a new inline function would be notified again on each such
  // render.
  const latestAnswered = useRef(onAnswered);
  latestAnswered.current = onAnswered;
  useEffect(() => {
    if (answered) latestAnswered.current?.();
  }, [answered]);
  const scope: UsersOnDeviceScope = {
    ctx,
    ApplicationId,
    query: GetLocalDeviceAuths,
    events: { onAccountChanged, onLinkDevice, onListChanged },
  };
  const select = useExclusiveAction((id: number, name: string, status: string) =>
    ActionOnSelect(scope, id, name, status),
  );
  const LinkOnClick = useAction((name: string, id: number) => onLinkDevice(name, id));
  // Bound to the row's id and name at the tap, so the dialog names the account that is then
  // unlinked.
  const remove = useExclusiveAction((id: number, name: string) => ActionOnDelete(scope, id, name));

  return (
    <List animate label={UsersOnDeviceText.ListLabel} className="users-on-device">
      {GetLocalDeviceAuths.rows.map((row) => {
        const { Id, UserName, DeviceStatus: status } = row.LocalDeviceAuth;
        const { icon, tags } = rowLook(row);
        const actions: SwipeAction[] = [
          { label: UsersOnDeviceText.Remove, variant: "danger", onClick: () => void remove(Id, UserName) },
        ];
        // Only pending rows offer Link as a swipe; it calls the same parent callback that a tap on
        // such a row reaches.
        if (status === DeviceStatus.Pending) {
          actions.push({
            label: UsersOnDeviceText.Link,
            variant: "primary",
            onClick: () => void LinkOnClick(UserName, Id),
          });
        }
        return (
          <ListItem
            key={Id}
            onClick={() => void select(Id, UserName, status)}
            left={<Icon name={icon} size={2} />}
            title={<Text bold>{UserName}</Text>}
            right={<Icon name="angle-right" />}
            rightActions={actions}
            fullSwipe={{ left: true, right: true }}
          >
            {tags.length > 0 && (
              <span className="users-on-device-tags">
                {tags.map((tag) => (
                  <Tag
                    key={tag}
                    tone={
                      tag === UsersOnDeviceText.Blocked
                        ? "danger"
                        : tag === UsersOnDeviceText.Selected
                          ? "success"
                          : "warning"
                    }
                  >
                    {tag}
                  </Tag>
                ))}
              </span>
            )}
          </ListItem>
        );
      })}
    </List>
  );
}
