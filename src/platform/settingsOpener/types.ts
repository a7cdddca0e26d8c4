/** The phone's settings pages the app can open. */
export type SettingsPage = "location" | "locations" | "security" | "application_details";

export interface SettingsOpener {
  /** Answers at once. */
  isAvailable(): boolean;
  open(page: SettingsPage): Promise<void>;
}
