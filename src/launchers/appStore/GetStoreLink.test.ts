/*
 * Checks which address GetStoreLink picks for each operating system and how it escapes the ids it
 * inserts. A new context with fixed prefixes is made before every test, so the expected addresses
 * can be written out in full.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { OperatingSystem } from "../../platform";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { GetStoreLink, type GetStoreLinkInput } from ".";

const APPLE = "https://apps.apple.com/app/";
const PLAY = "https://play.google.com/store/apps/details?id=";
const DIST = "/apps/distribution";

describe("GetStoreLink", () => {
  let ctx: TestCtx;
  beforeEach(async () => {
    ctx = await createTestCtx();
    ctx.settings = {
      ...ctx.settings,
      IOSStorePagePrefix: APPLE,
      AndroidStorePagePrefix: PLAY,
      AppDistributionPagePath: DIST,
    };
  });

  // All three ids are filled in, so choosing the wrong one for a system shows up in the address.
  const all: GetStoreLinkInput = { ApplicationKey: "KEY", AndroidPackage: "com.qel.corvane", IOSStoreId: "id42" };

  // Where a system's own id is emptied, the other store's id stays set: the link must fall back to
  // the distribution page, not borrow it. Ids are escaped as one component, so "/" becomes %2F and
  // "&" becomes %26.
  test.each<[string, OperatingSystem, Partial<GetStoreLinkInput>, string]>([
    ["iOS uses the App Store id", "iOS", all, `${APPLE}id42`],
    ["iOS never uses the Android package", "iOS", { ...all, IOSStoreId: "" }, `${DIST}?AppKey=KEY`],
    ["Android uses the package with English", "Android", all, `${PLAY}com.qel.corvane&hl=en`],
    ["Android never uses the App Store id", "Android", { ...all, AndroidPackage: "" }, `${DIST}?AppKey=KEY`],
    ["Windows uses the distribution page", "Windows", all, `${DIST}?AppKey=KEY`],
    ["Other uses the distribution page", "Other", all, `${DIST}?AppKey=KEY`],
    ["an empty key ends the address in AppKey=", "Other", {}, `${DIST}?AppKey=`],
    ["a blank and & in the key are encoded", "Windows", { ApplicationKey: "a b&c" }, `${DIST}?AppKey=a%20b%26c`],
    ["a package cannot add query keys", "Android", { AndroidPackage: "com.x&hl=de" }, `${PLAY}com.x%26hl%3Dde&hl=en`],
    ["a store id cannot add path segments", "iOS", { IOSStoreId: "1/../x?y" }, `${APPLE}1%2F..%2Fx%3Fy`],
  ])("%s", (_name, os, input, url) => {
    ctx.native.os = os;
    expect(GetStoreLink(ctx, input)).toEqual({ URL: url });
  });

  test("the encoded key stays the single query value AppKey", () => {
    ctx.native.os = "Other";
    // The distribution path is relative, so URL needs a base to parse it. Unescaped, this key
    // would yield two AppKey pairs.
    const url = new URL(GetStoreLink(ctx, { ApplicationKey: "a b&AppKey=x" }).URL, "https://corvane.example");
    expect([...url.searchParams]).toEqual([["AppKey", "a b&AppKey=x"]]);
  });
});
