import type { Fingerprint, FingerprintAnswer, FingerprintAvailability, FingerprintPromptOptions } from "./types";

/** A fingerprint reader whose availability and prompt outcomes are scripted. */
export class SimulatedFingerprint implements Fingerprint {
  available = true;
  /** Outcomes of the next prompts, in order; when empty a prompt passes. */
  readonly script: FingerprintAnswer[] = [];
  readonly prompts: FingerprintPromptOptions[] = [];

  async isAvailable(): Promise<FingerprintAvailability> {
    await Promise.resolve();
    return this.available
      ? { Available: true, ErrorCode: "", ErrorMessage: "" }
      : { Available: false, ErrorCode: "3", ErrorMessage: "Fingerprint not supported" };
  }

  async prompt(options: FingerprintPromptOptions): Promise<FingerprintAnswer> {
    const check = await this.isAvailable();
    if (!check.Available) return { Success: false, ErrorCode: check.ErrorCode, ErrorMessage: check.ErrorMessage };
    this.prompts.push(options);
    return this.script.shift() ?? { Success: true, ErrorCode: "", ErrorMessage: "" };
  }
}
