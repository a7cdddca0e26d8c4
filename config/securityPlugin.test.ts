/*
 * Checks which servers the built page may connect to, by calling the plug-in's hooks directly
 * instead of running a build. The helper passes a small page through the HTML hook, then the
 * bundle hook, and returns the policy from both places it is written: the emitted headers file and
 * the page's meta tag. Each case expects the same sources in both.
 */
import { describe, expect, test } from "vitest";
import { securityHeaders } from "./securityPlugin";

const PAGE =
  '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/a.js"></script></body></html>';

/** What a build of the page writes, for a server base: the policy of the headers file and of the page. */
function built(serverBase: string): { header: string; meta: string } {
  const plugin = securityHeaders({ serverBase });
  const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string };
  const bundle: Record<string, { type: string; source: string }> = {
    "index.html": { type: "asset", source: transform.handler(PAGE, {}) },
  };
  const emitted: { fileName: string; source: string }[] = [];
  const generate = plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  generate.call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }, {}, bundle);
  const header = (JSON.parse(emitted[0]!.source) as Record<string, string>)["Content-Security-Policy"]!;
  // Read from the bundle after generateBundle has run, so a change that hook makes to the page
  // counts too.
  const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(bundle["index.html"]!.source)![1]!;
  return { header, meta };
}

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the built policy's connect-src", () => {
  test.each<[string, string[]]>([
    ["", ["'self'"]],
    ["/", ["'self'"]],
    ["https://id.example.org/corvane/", ["'self'", "https://id.example.org"]],
    ["http://127.0.0.1:5810", ["'self'", "http://127.0.0.1:5810"]],
    ["HTTPS://Id.Example.org:8443/x", ["'self'", "https://id.example.org:8443"]],
  ])("server base %j: exactly %j", (base, sources) => {
    const { header, meta } = built(base);
    expect(directive(header, "connect-src")).toEqual(sources);
    expect(directive(meta, "connect-src")).toEqual(sources);
    // Nothing else may open a connection: every fetch-like directive falls back to none.
    expect(directive(header, "default-src")).toEqual(["'none'"]);
  });
});
