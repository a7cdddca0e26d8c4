// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { lazy } from "./routes";

afterEach(cleanup);

describe("a screen in a chunk of its own", () => {
  test("a chunk that failed to load is reported by the screen and loaded again by the next navigation", async () => {
    const answers = [Promise.reject(new Error("offline")), Promise.resolve({ Page: () => <p>the page</p> })];
    let calls = 0;
    const route = lazy(
      "MainFlow.Page",
      () => answers[calls++]!,
      (m) => m.Page,
    );
    const Screen = route.component;

    await expect(route.load()).rejects.toThrow("offline");
    expect(() => render(<Screen inputs={{}} />)).toThrow("offline");
    cleanup();

    await route.load();
    await route.load();
    expect(calls).toBe(2);
    render(<Screen inputs={{}} />);
    expect(screen.getByText("the page")).toBeTruthy();
  });
});
