/*
 * Checks BrowserResources with the global fetch replaced by a mock, covering how an address
 * resolves, how an error status comes back and when an address is refused.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { BrowserResources } from "./browser";

afterEach(() => vi.unstubAllGlobals());

describe("the app's own resources", () => {
  test("answers the status and text of any response", async () => {
    const fetchMock = vi.fn(async () => new Response("<p>terms</p>", { status: 404 }));
    vi.stubGlobal("fetch", fetchMock);
    const resources = new BrowserResources("http://127.0.0.1:5173/Corvane/Home");
    expect(await resources.getText("/assets/terms.html")).toEqual({ status: 404, text: "<p>terms</p>" });
    // The leading slash resolves from the origin's root, so the /Corvane/Home path of the base
    // drops out.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe("http://127.0.0.1:5173/assets/terms.html");
  });

  test("refuses another origin without a request", async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    const resources = new BrowserResources("http://127.0.0.1:5173/");
    // The method is async, so its throw arrives as a rejection.
    await expect(resources.getText("https://elsewhere.example/terms.html")).rejects.toThrow(/own resources/);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
