/*
 * Checks which pairs of server base and page origin count as a verified connection.
 */
import { expect, test } from "vitest";
import { serverConnectionIsVerified } from "./browser";

// An empty base resolves to the page's own origin, while a full address ignores the page.
// "127.0.0.1.evil.example" fails because the loopback pattern must match the whole host name.
test.each([
  ["", "https://app.example.org", true],
  ["", "http://127.0.0.1:5173", true],
  ["", "http://localhost:5173", true],
  ["http://[::1]:5810", "http://localhost", true],
  ["https://id.example.org/api", "http://127.0.0.1:5173", true],
  ["", "http://app.example.org", false],
  ["http://id.example.org", "https://app.example.org", false],
  ["http://127.0.0.1.evil.example", "https://app.example.org", false],
  ["ftp://127.0.0.1", "https://app.example.org", false],
])("server base %j on page %s is verified: %s", (base, origin, verified) => {
  expect(serverConnectionIsVerified(base, origin)).toBe(verified);
});
