import { APPLICATION_ID } from "./constants";

/** The fixed application id that every request of the system carries. */
export function GetApplicationId(): { ApplicationId: string } {
  return { ApplicationId: APPLICATION_ID };
}
