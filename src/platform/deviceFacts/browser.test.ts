/*
 * Checks that the browser's device identifier is either one that storage kept or a failed answer.
 * Each `facts` call builds a new reader, so two calls over one storage act as two runs of the app
 * that share only what is stored.
 */
import { describe, expect, test } from "vitest";
import { MemoryStorage } from "../clientVars/clientVars";
import type { TextStorage } from "../clientVars/types";
import { BrowserDeviceFacts, DEVICE_UUID_KEY } from "./browser";

/**
 * `uuid` does not read the user agent, so these tests need no real one.
 */
const facts = (storage: TextStorage) => new BrowserDeviceFacts({ storage, userAgent: "" });

describe("browser device UUID", () => {
  test("is made once and kept across runs", async () => {
    const storage = new MemoryStorage();
    const first = await facts(storage).uuid();
    expect(first.Success).toBe(true);
    expect(first.Value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await facts(storage).uuid()).Value).toBe(first.Value);
    expect(storage.getItem(DEVICE_UUID_KEY)).toBe(first.Value);
  });

  test("a kept value that is not a UUID is replaced", async () => {
    const storage = new MemoryStorage();
    storage.setItem(DEVICE_UUID_KEY, "");
    const answer = await facts(storage).uuid();
    expect(answer.Value).not.toBe("");
    expect(storage.getItem(DEVICE_UUID_KEY)).toBe(answer.Value);
  });

  test.each([
    [
      "refuses writes",
      {
        getItem: () => null,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
        removeItem: () => undefined,
      },
    ],
    ["forgets what it was given", { getItem: () => null, setItem: () => undefined, removeItem: () => undefined }],
  ])("a storage that %s gives no identifier rather than a new one each run", async (_name, storage) => {
    // The first storage throws from `setItem`; the second takes the write without complaint, and
    // only reading it back shows the loss.
    const answer = await facts(storage).uuid();
    expect(answer).toMatchObject({ Success: false, Value: "" });
    expect(answer.ErrorMessage).toContain("could not be stored");
  });
});
