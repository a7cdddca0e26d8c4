import { PendingRequests } from "../pending";
import type { SettingsOpener, SettingsPage } from "./types";

/** A sheet telling the user where a setting is; the screen kit shows it. */
export interface SettingsSheetRequest {
  id: number;
  page: SettingsPage;
  title: string;
  text: string;
}

/** What the sheet says for each page: a web page cannot open the phone's settings itself. */
export const SETTINGS_SHEET_TEXTS: Readonly<Record<SettingsPage, { title: string; text: string }>> = Object.freeze({
  location: {
    title: "Location",
    text: "Open your phone's Settings, turn on Location, then allow this site to use your location in the browser's site settings.",
  },
  locations: {
    title: "Location Services",
    text: "Open your phone's Settings, turn on Location Services, then allow this site to use your location in the browser's site settings.",
  },
  security: {
    title: "Security",
    text: "Open your phone's Settings and set up a screen lock and a fingerprint under Security.",
  },
  application_details: {
    title: "Site permissions",
    text: "Open the browser's site settings for this app to allow location and camera access.",
  },
});

/**
 * The system settings opener of a browser: `open` shows an in-app sheet naming where the
 * setting is, and resolves once the user has closed it (`close(id)`), as the phone's opener
 * returns when the user comes back from its settings.
 */
export class SettingsSheetController implements SettingsOpener {
  private readonly requests = new PendingRequests<SettingsSheetRequest, void>();

  isAvailable(): boolean {
    return true;
  }

  open(page: SettingsPage): Promise<void> {
    const texts = SETTINGS_SHEET_TEXTS[page] ?? SETTINGS_SHEET_TEXTS.application_details;
    return this.requests.ask({ page, ...texts });
  }

  pending(): SettingsSheetRequest | undefined {
    return this.requests.pending();
  }

  close(id: number): void {
    this.requests.answer(id, undefined);
  }

  subscribe(listener: () => void): () => void {
    return this.requests.subscribe(listener);
  }
}
