/*
 * Drives the confirm and settings-sheet controllers without a screen: a request is made, read back
 * through `pending`, and ended by its id.
 */
import { expect, test } from "vitest";
import { ConfirmController } from "./confirm/browser";
import { SettingsSheetController } from "./settingsOpener/browser";

test("confirm requests wait in turn for the user's answer", async () => {
  const dialog = new ConfirmController();
  let changes = 0;
  dialog.subscribe(() => changes++);
  const first = dialog.confirm("Remove", "Remove this account?", "Yes", "No");
  const second = dialog.confirm("Reset", "Reset the app?", "Yes", "No");
  const shown = dialog.pending()!;
  expect(shown).toMatchObject({ title: "Remove", firstButton: "Yes", secondButton: "No" });
  dialog.answer(shown.id, false);
  // A repeated answer to the same id must neither change the first result nor fall through to the
  // request that is next in line.
  dialog.answer(shown.id, true);
  expect(await first).toBe(false);
  expect(dialog.pending()?.title).toBe("Reset");
  dialog.answer(dialog.pending()!.id, true);
  expect(await second).toBe(true);
  expect(dialog.pending()).toBeUndefined();
  // Two requests and two answers that took effect make four changes; the repeated answer adds
  // none.
  expect(changes).toBe(4);
});

test("the settings sheet names the page and resolves when closed", async () => {
  const opener = new SettingsSheetController();
  let closed = false;
  const opening = opener.open("locations").then(() => (closed = true));
  const sheet = opener.pending()!;
  expect(sheet).toMatchObject({ page: "locations", title: "Location Services" });
  // Gives a promise that had resolved too early the chance to set `closed`.
  await Promise.resolve();
  expect(closed).toBe(false);
  opener.close(sheet.id);
  await opening;
  expect(closed).toBe(true);
});
