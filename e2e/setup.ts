import { afterEach, expect } from "vitest";
import { cspViolations } from "./harness";

// Every browser test runs with the app's Content Security Policy on; a violation fails the test.
afterEach(() => {
  const seen = cspViolations.splice(0);
  expect(seen, "Content Security Policy violations").toEqual([]);
});
