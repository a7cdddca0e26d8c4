import { useCtx } from "../../../platform/screens";
import { EmptyState, Text } from "../../../platform/ui";
import { NoticeText } from "./texts";

/** `MainFlow.HousekeepingAbout`: where to get support. Nothing on it can be tapped. */
export function HousekeepingAbout() {
  const { settings } = useCtx();
  return (
    <EmptyState icon="info-circle" iconSize={2} className="housekeeping-about">
      <Text as="p">{NoticeText.AboutEarlyRelease}</Text>
      <Text as="p">{NoticeText.AboutStaff}</Text>
      <Text as="p">
        {NoticeText.AboutStudents} <span className="housekeeping-address">{settings.SupportEmailAddress}</span>.
      </Text>
      <Text as="p" className="housekeeping-after-gap">
        {NoticeText.AboutPassword}
      </Text>
    </EmptyState>
  );
}
