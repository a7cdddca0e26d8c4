/*
 * Checks how the terms of use reach the screen: from the settings row, from the server when there
 * is no row yet, or from the document bundled with the module. It also checks the reload on
 * resume. The cases replace only the server answers, the downloader or the navigation, then look
 * at the answer together with the recorded calls, messages and rows.
 */
import { describe, expect, it } from "vitest";
import { ServerCallError } from "../../platform";
import { RecordingNavigation } from "../../platform/navigation/simulated";
import { LoadAgreement } from "./LoadAgreement";
import { agreementDocumentAddress, LoadHTMLfromAgreement } from "./LoadHTMLfromAgreement";
import { SettingsTriggerOnResume } from "./SettingsTriggerOnResume";
import { CONFIG, configAnswer, putSettings, settingsRows, storeCtx } from "./store.testkit";

describe("LoadAgreement", () => {
  it("on an empty table fetches the configuration once and answers the server's terms", async () => {
    const ctx = await storeCtx();
    ctx.server.answer(CONFIG, configAnswer());
    expect(await LoadAgreement(ctx, { ApplicationId: "CorvApp" })).toEqual({
      AgreementContent: "<p>Terms v3</p>",
      AgrementVersion: 3,
      HasAgreed: false,
    });
    expect(ctx.server.callsOf(CONFIG)).toHaveLength(1);
    // LoadAgreement passes UserId 0 and UsingSecureStorage false, and with no earlier row nothing
    // turns secure storage on. The new row therefore holds false, not the record default of true.
    expect((await settingsRows(ctx)).map((r) => [r.DefaultUserId, r.UseSecureStorage])).toEqual([[0, false]]);
  });

  it("with a row answers it without asking the server, newer terms or not", async () => {
    const ctx = await storeCtx();
    await putSettings(ctx, { Agreement: "<p>v2</p>", AgreementVersion: 2, HasAgreed: true });
    // Version 9 is above the stored 2, so a refresh would replace the terms. The answer is left
    // standing so that an unwanted call would succeed and show up below.
    ctx.server.always(CONFIG, configAnswer({ AgreementVersion: 9 }));
    expect(await LoadAgreement(ctx, { ApplicationId: "CorvApp" })).toEqual({
      AgreementContent: "<p>v2</p>",
      AgrementVersion: 2,
      HasAgreed: true,
    });
    expect(ctx.server.calls).toEqual([]);
  });

  it("a failed fetch reaches the caller and writes nothing", async () => {
    const ctx = await storeCtx();
    ctx.server.answer(CONFIG, new ServerCallError(CONFIG, "offline"));
    await expect(LoadAgreement(ctx, { ApplicationId: "CorvApp" })).rejects.toBeInstanceOf(ServerCallError);
    expect(await settingsRows(ctx)).toEqual([]);
  });
});

describe("LoadHTMLfromAgreement", () => {
  it("shows the document's address before the download and answers its text, whatever the status", async () => {
    const ctx = await storeCtx();
    const seen: { url: string; messagesBefore: number }[] = [];
    const resources = {
      getText: async (url: string) => {
        // Notes how many messages were shown when the download began; the 1 expected below proves
        // that the address was shown first.
        seen.push({ url, messagesBefore: ctx.feedback.messages().length });
        return { status: 404, text: "<p>not here</p>" };
      },
    };
    expect(await LoadHTMLfromAgreement({ ...ctx, resources })).toEqual({ HTML: "<p>not here</p>" });
    const address = agreementDocumentAddress();
    expect(address).toContain("MobileDisclaimerandTermsandConditionsofUse");
    expect(ctx.feedback.messages()).toEqual([expect.objectContaining({ text: address, level: 0 })]);
    expect(seen).toEqual([{ url: address, messagesBefore: 1 }]);
  });

  it("a download without a response answers an empty text", async () => {
    const ctx = await storeCtx();
    // Stands for a request that gets no response at all, unlike the 404 above, which has a text to
    // answer.
    const resources = { getText: () => Promise.reject(new TypeError("Failed to fetch")) };
    expect(await LoadHTMLfromAgreement({ ...ctx, resources })).toEqual({ HTML: "" });
    expect(ctx.log.entries.map((e) => e.level)).toEqual(["error"]);
  });
});

describe("SettingsTriggerOnResume", () => {
  it("reloads the app through the context's navigation", async () => {
    const navigation = new RecordingNavigation();
    await SettingsTriggerOnResume({ navigation });
    expect(navigation.reloads).toBe(1);
    expect(navigation.visits).toEqual([]);
  });
});
