/*
 * Checks that client variables survive in storage from one registry to the next, and that anything
 * unreadable gives the default instead of an error.
 */
import { describe, expect, test } from "vitest";
import { clientVarRegistry, MemoryStorage } from "./clientVars";

/**
 * The type of a default decides which stored values are accepted.
 */
const DEFAULTS = { AppStartupRedirect: "", InSetupMode: false, Retries: 0 };

describe("client variables", () => {
  test("a value set is kept in storage per module and read by a later run", () => {
    const storage = new MemoryStorage();
    const first = clientVarRegistry(storage);
    first.module("Corvane", DEFAULTS).set("AppStartupRedirect", "Agreement");
    first.module("Corvane", DEFAULTS).set("InSetupMode", true);

    // A second registry on the same storage stands for a reload, as the two share nothing else.
    const later = clientVarRegistry(storage);
    expect(later.module("Corvane", DEFAULTS).get("AppStartupRedirect")).toBe("Agreement");
    expect(later.module("Corvane", DEFAULTS).get("InSetupMode")).toBe(true);
    // Another module's variable of the same name is its own.
    expect(later.module("DuriruZarevuzeduVudozeZavo3", DEFAULTS).get("AppStartupRedirect")).toBe("");
  });

  // The text '"3"' is valid JSON but parses to a string, and the default 0 is a number, so 0 is
  // returned; a bare 3 parses to a number and is kept.
  test.each<[string, string | null, string | number | boolean]>([
    ["nothing stored", null, 0],
    ["a value of another type", '"3"', 0],
    ["text that is not JSON", "3 retries", 0],
    ["a stored value of the right type", "3", 3],
  ])("%s (stored: %j)", (_name, stored, value) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem("corvane.Corvane.Retries", stored);
    expect(clientVarRegistry(storage).module("Corvane", DEFAULTS).get("Retries")).toBe(value);
  });

  test("storage that refuses reads gives the default", () => {
    const storage = new MemoryStorage();
    // Overrides the method on this one instance, to act like a browser that blocks storage.
    storage.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(clientVarRegistry(storage).module("Corvane", DEFAULTS).get("InSetupMode")).toBe(false);
  });
});
