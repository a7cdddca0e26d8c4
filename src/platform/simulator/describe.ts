import type { KeyStoreFaults } from "./keyStoreFaults";
import type { Simulated } from "./states";

/**
 * What the simulated service `name` now answers, in the terms of its states (docs/platform.md):
 * the lasting switches and how many scripted answers wait. The panel shows it beside the mode.
 */
export function describeState(name: string, sim: Simulated, faults: KeyStoreFaults): Record<string, unknown> {
  const waiting = (n: number) => (n > 0 ? { scripted: n } : {});
  switch (name) {
    case "keyStore":
      return { available: faults.available, notSecure: faults.notSecure, ...waitingFaults(faults) };
    case "deviceFacts":
      return { values: { ...sim.deviceFacts.values }, ...failing(sim.deviceFacts.failing) };
    case "network":
      return { online: sim.network.isOnline() };
    case "fingerprint":
      return { available: sim.fingerprint.available, ...waiting(sim.fingerprint.script.length) };
    case "qrScanner":
      return { available: sim.qrScanner.available, ...waiting(sim.qrScanner.script.length) };
    case "geolocation":
      return {
        available: sim.geolocation.available,
        ...sim.geolocation.position,
        ...waiting(sim.geolocation.script.length),
      };
    case "locationAccuracy":
      return {
        available: sim.locationAccuracy.available,
        canRequest: sim.locationAccuracy.canRequestAnswer,
        ...waiting(sim.locationAccuracy.script.length),
      };
    case "push":
      return { available: sim.push.available };
    case "native":
      return {
        present: sim.native.present,
        os: sim.native.os,
        services: Object.fromEntries(
          [...sim.native.services].map(([k, a]) => [k, "throws" in a ? a : a.ok ? "ok" : { fail: a.message }]),
        ),
      };
    case "certificate":
      return { valid: sim.certificate.valid };
    case "confirm":
      return {
        available: sim.confirm.available,
        autoAnswer: sim.confirm.autoAnswer ?? null,
        ...waiting(sim.confirm.script.length),
      };
    case "settingsOpener":
      return { available: sim.settingsOpener.available };
    default:
      return {};
  }
}

function failing(map: ReadonlyMap<string, string>): Record<string, unknown> {
  return map.size > 0 ? { fail: Object.fromEntries(map) } : {};
}

function waitingFaults(faults: KeyStoreFaults): Record<string, unknown> {
  const ops = faults.pendingOps();
  return ops.length > 0 ? { failNext: ops } : {};
}

/**
 * The part of a state that lasts: switches, not one-shot scripts or triggers. The panel keeps
 * these across a reload and applies them again; a scripted answer is used once and not replayed.
 */
export function lastingPart(name: string, state: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const LASTING = new Set([
    "mode",
    "available",
    "online",
    "present",
    "os",
    "services",
    "valid",
    "canRequest",
    "latitude",
    "longitude",
    "values",
    "notSecure",
    "lookupThrows",
    "autoAnswer",
  ]);
  if (name === "appEvents") return {};
  return Object.fromEntries(
    Object.entries(state).filter(([k]) => LASTING.has(k) || (name === "deviceFacts" && k === "fail")),
  );
}
