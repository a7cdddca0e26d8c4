/*
 * Turns a plain state object, addressed to a service by name, into changes on the simulated device
 * services. The named branch reads its fields through a reader that checks their types and
 * remembers which names were asked for, then queues its writes as closures. Those closures run
 * after validation and the unknown-name check have passed, so a rejected state leaves the services
 * as they were. Nothing is kept here between calls: lasting state lives in the simulated services
 * and the fault layer that the caller passes in.
 */
import type { SimulatedAppEvents } from "../appEvents/simulated";
import type { SimulatedCertificateCheck } from "../certificate/simulated";
import type { SimulatedConfirm } from "../confirm/simulated";
import type { FactName, SimulatedDeviceFacts } from "../deviceFacts/simulated";
import type { SimulatedFingerprint } from "../fingerprint/simulated";
import { FingerprintCode, MISSING_PARAMETERS, type FingerprintAnswer } from "../fingerprint/types";
import type { SimulatedGeolocation } from "../geolocation/simulated";
import { KeyStoreCode } from "../keyStore/types";
import type { SimulatedKeyStore } from "../keyStore/simulated";
import type { SimulatedLocationAccuracy } from "../locationAccuracy/simulated";
import type { ScriptedNativeAnswer, SimulatedNativeLayer } from "../native/simulated";
import type { OperatingSystem } from "../native/types";
import type { SimulatedNetwork } from "../network/simulated";
import type { SimulatedPush } from "../push/simulated";
import { ScanCode } from "../qrScanner/types";
import type { SimulatedQrScanner } from "../qrScanner/simulated";
import type { SimulatedSettingsOpener } from "../settingsOpener/simulated";
import type { KeyStoreFaults, KeyStoreOp } from "./keyStoreFaults";

/**
 * The live instances that states are written to. They carry their concrete simulated types because
 * the branches below set knobs directly. The key store is the exception: its states go to the
 * separate fault layer, and `keyStore` here is not touched.
 */
export interface Simulated {
  keyStore: SimulatedKeyStore;
  deviceFacts: SimulatedDeviceFacts;
  network: SimulatedNetwork;
  appEvents: SimulatedAppEvents;
  fingerprint: SimulatedFingerprint;
  qrScanner: SimulatedQrScanner;
  geolocation: SimulatedGeolocation;
  locationAccuracy: SimulatedLocationAccuracy;
  push: SimulatedPush;
  native: SimulatedNativeLayer;
  certificate: SimulatedCertificateCheck;
  confirm: SimulatedConfirm;
  settingsOpener: SimulatedSettingsOpener;
}

/**
 * Values stay `unknown` so that a branch has to check a field before using it.
 */
type State = Readonly<Record<string, unknown>>;

/** Example states per service, shown by the panel and listed in docs/platform.md. */
export const STATE_EXAMPLES: Readonly<Record<string, string>> = Object.freeze({
  db: '{"mode":"simulated"}',
  keyStore: '{"available":false} | {"failNext":"get"} | {"notSecure":true} | {"clear":true}',
  deviceFacts: '{"values":{"uuid":"…","platform":"iOS"}} | {"fail":{"uuid":"No id"}}',
  network: '{"online":false}',
  appEvents: '{"resume":true} | {"backKey":true}',
  fingerprint: '{"available":false} | {"next":["cancel","pass"]}',
  qrScanner: '{"text":"QEL:…"} | {"cancel":true} | {"error":"Camera failed"} | {"available":false}',
  geolocation: '{"latitude":-33.9,"longitude":18.4} | {"fail":"105"} | {"available":false}',
  locationAccuracy: '{"next":[false]} | {"canRequest":false} | {"available":false}',
  push: '{"available":false}',
  native: '{"present":false} | {"services":{"LaunchMobileStore":"ok","LaunchExternalBrowser":"absent"}} | {"os":"iOS"}',
  certificate: '{"valid":false}',
  confirm: '{"autoAnswer":true} | {"autoAnswer":null} | {"answers":[false]} | {"available":false}',
  settingsOpener: '{"available":false}',
});

/**
 * Puts the service in front of the message, as in "network: online must be true or false". The
 * class is not exported, so callers elsewhere can tell it from other errors by its text alone.
 */
class StateError extends Error {
  constructor(service: string, message: string) {
    super(`${service}: ${message}`);
  }
}

/**
 * Wraps one state for one call. Asking for a field also registers its name, and `done` compares
 * the state's keys with the names registered so far, so it has to come after the last read.
 */
function reader(service: string, state: State) {
  // No branch reads `mode`, so it is registered up front; otherwise {"mode":"simulated"} would be
  // refused as an unknown state.
  const known = new Set<string>(["mode"]);
  const get = <T>(name: string, check: (v: unknown) => v is T, what: string): T | undefined => {
    // Registered before the value is looked at, so an optional field counts as known whether or
    // not it is present.
    known.add(name);
    const v = state[name];
    // Only undefined means "not given". A null goes on to the check and is refused there, so
    // {"available":null} throws instead of being ignored.
    if (v === undefined) return undefined;
    if (!check(v)) throw new StateError(service, `${name} must be ${what}`);
    return v;
  };
  return {
    bool: (name: string) => get(name, (v): v is boolean => typeof v === "boolean", "true or false"),
    text: (name: string) => get(name, (v): v is string => typeof v === "string", "a text"),
    // `typeof` alone would let NaN and the infinities through, and JSON text such as 1e999 does
    // parse to Infinity.
    num: (name: string) => get(name, (v): v is number => typeof v === "number" && Number.isFinite(v), "a number"),
    // Registers the name but checks nothing; the branch must validate the value itself. Used where
    // a field takes several shapes, or where null has a meaning of its own.
    any: (name: string) => {
      known.add(name);
      return state[name];
    },
    /** Fails on a name no handler read, so a typo does not pass silently. */
    done() {
      const unknown = Object.keys(state).filter((k) => !known.has(k));
      if (unknown.length > 0) throw new StateError(service, `unknown state ${unknown.map((k) => `"${k}"`).join(", ")}`);
    },
  };
}

/**
 * Lets a single value stand for a list of one: "pass" becomes ["pass"], while an array comes back
 * as it is. A null is wrapped too, giving [null], which the element checks then refuse.
 */
const list = <T>(v: T | readonly T[]): readonly T[] => (Array.isArray(v) ? (v as readonly T[]) : [v as T]);

/**
 * Translates one `next` entry into the answer to be scripted: either a shorthand word or an object
 * spelling out the answer.
 */
function fingerprintOutcome(v: unknown): FingerprintAnswer {
  switch (v) {
    case "pass":
      return { Success: true, ErrorCode: "", ErrorMessage: "" };
    case "cancel":
      // "cancel", "fail" and "missing" share one error code and differ in the message alone, so
      // code under test has to look at the message to tell them apart.
      return {
        Success: false,
        ErrorCode: FingerprintCode.PromptFailed,
        ErrorMessage: "Fingerprint operation cancelled",
      };
    case "fail":
      return { Success: false, ErrorCode: FingerprintCode.PromptFailed, ErrorMessage: "Too many attempts" };
    case "missing":
      return { Success: false, ErrorCode: FingerprintCode.PromptFailed, ErrorMessage: MISSING_PARAMETERS };
  }
  if (typeof v === "object" && v !== null) {
    const o = v as Record<string, unknown>;
    // A text ErrorCode is the one field an object must have. Success counts only when it is
    // literally true, so {"ErrorCode":"X"} becomes a failure with an empty message.
    if (typeof o.ErrorCode === "string") {
      return {
        Success: o.Success === true,
        ErrorCode: o.ErrorCode,
        ErrorMessage: typeof o.ErrorMessage === "string" ? o.ErrorMessage : "",
      };
    }
  }
  throw new StateError("fingerprint", 'next takes "pass", "cancel", "fail", "missing" or {ErrorCode, ErrorMessage}');
}

/**
 * Translates one entry of `services`. "absent" is a marker rather than an answer: the native step
 * removes the service when it meets it.
 */
function nativeAnswer(name: string, v: unknown): ScriptedNativeAnswer | "absent" {
  if (v === "ok") return { ok: true };
  if (v === "absent") return "absent";
  if (typeof v === "object" && v !== null) {
    const o = v as Record<string, unknown>;
    // `fail` is tested first, so it wins when an object has both `fail` and `throws`. An empty
    // text still counts, because the type is tested and not the truth of the value.
    if (typeof o.fail === "string") return { ok: false, message: o.fail };
    if (typeof o.throws === "string") return { throws: o.throws };
  }
  throw new StateError("native", `services.${name} takes "ok", "absent", {"fail": text} or {"throws": text}`);
}

/**
 * Names accepted inside `values` and `fail` of deviceFacts. The list is written out because the
 * FactName type does not exist at run time.
 */
const FACTS: readonly FactName[] = ["isPhone", "isTablet", "isVirtual", "manufacturer", "model", "platform", "uuid"];
const OSES: readonly OperatingSystem[] = ["Android", "iOS", "Windows", "Other"];

/**
 * Applies `state` to the simulated service `name` (and the key-store fault layer). Answers
 * whether it set a knob of the simulated implementation, so the caller switches to it.
 * Throws a StateError naming what it could not read; nothing is changed then.
 */
export function applyState(name: string, state: State, sim: Simulated, faults: KeyStoreFaults): boolean {
  const r = reader(name, state);
  // Read fields before pushing a step, not inside it: a read made within a step would come after
  // `r.done()`, which would already have refused that name as unknown.
  const steps: (() => void)[] = [];
  switch (name) {
    case "keyStore": {
      const available = r.bool("available");
      const notSecure = r.bool("notSecure");
      const clear = r.bool("clear");
      const op = r.text("failNext");
      const code = r.text("code");
      const message = r.text("message");
      const persistent = r.bool("persistent");
      // Checked here because the step below casts `op` to KeyStoreOp without a further test.
      // `code`, `message` and `persistent` take effect only together with `failNext`.
      if (op !== undefined && op !== "get" && op !== "set" && op !== "remove") {
        throw new StateError(name, 'failNext takes "get", "set" or "remove"');
      }
      steps.push(() => {
        // Clearing comes first, so the other settings in the same state are applied after it and
        // are not wiped by it.
        if (clear) faults.clear();
        if (available !== undefined) faults.available = available;
        if (notSecure !== undefined) faults.notSecure = notSecure;
        if (op) {
          // The code follows the operation unless one is given: {"failNext":"set"} alone uses
          // WriteFailed, while adding "code" replaces it.
          const fallback =
            op === "get"
              ? KeyStoreCode.ReadFailed
              : op === "set"
                ? KeyStoreCode.WriteFailed
                : KeyStoreCode.RemoveFailed;
          faults.failNext(op as KeyStoreOp, code ?? fallback, message ?? "Simulated failure", persistent ?? false);
        }
      });
      break;
    }
    case "deviceFacts": {
      const values = r.any("values");
      const fail = r.any("fail");
      for (const [label, obj] of [
        ["values", values],
        ["fail", fail],
      ] as const) {
        if (obj === undefined) continue;
        if (typeof obj !== "object" || obj === null) throw new StateError(name, `${label} must be an object`);
        // Both objects go through the same name check. It covers names, not the types of the
        // values. A non-empty array passes the object test above but fails here, on its index "0".
        for (const k of Object.keys(obj))
          if (!FACTS.includes(k as FactName)) throw new StateError(name, `unknown fact "${k}"`);
      }
      steps.push(() => {
        // Merges, so facts that are not named keep their present values.
        if (values) Object.assign(sim.deviceFacts.values, values);
        for (const [k, v] of Object.entries((fail ?? {}) as Record<string, unknown>)) {
          // A text makes the fact fail with that message; a value of another type lifts the
          // failure, so {"fail":{"uuid":null}} makes uuid readable again.
          if (typeof v === "string") sim.deviceFacts.failing.set(k as FactName, v);
          else sim.deviceFacts.failing.delete(k as FactName);
        }
      });
      break;
    }
    case "network": {
      const online = r.bool("online");
      // Compared with undefined rather than tested for truth, so that false still reaches
      // `setOnline`.
      steps.push(() => online !== undefined && sim.network.setOnline(online));
      break;
    }
    case "appEvents": {
      const resume = r.bool("resume");
      const back = r.bool("backKey");
      steps.push(() => {
        if (resume) sim.appEvents.triggerResume();
        if (back) sim.appEvents.triggerBackKey();
      });
      // This branch returns early and so skips the shared ending; it has to make the unknown-name
      // check and run its steps itself.
      r.done();
      steps.forEach((s) => s());
      // Triggers reach the app in either mode; nothing to switch.
      return false;
    }
    case "fingerprint": {
      const available = r.bool("available");
      const next = r.any("next");
      const clear = r.bool("clear");
      // Converted now rather than inside the step, so a bad second entry throws before the first
      // has been queued.
      const outcomes = next === undefined ? [] : list(next).map(fingerprintOutcome);
      steps.push(() => {
        // Empties the existing array in place, before the push: {"clear":true,"next":"pass"}
        // leaves exactly one scripted answer. Without `clear`, new answers go behind those still
        // waiting.
        if (clear) sim.fingerprint.script.length = 0;
        if (available !== undefined) sim.fingerprint.available = available;
        sim.fingerprint.script.push(...outcomes);
      });
      break;
    }
    case "qrScanner": {
      const available = r.bool("available");
      const text = r.text("text");
      const cancel = r.bool("cancel");
      const error = r.text("error");
      steps.push(() => {
        if (available !== undefined) sim.qrScanner.available = available;
        if (text !== undefined) sim.qrScanner.willRead(text);
        // `cancel` and `error` are not exclusive: given together, both answers are queued, the
        // cancellation first.
        if (cancel)
          sim.qrScanner.script.push({
            Success: false,
            Text: "",
            ErrorCode: ScanCode.Cancelled,
            ErrorMessage: "Scan cancelled",
          });
        if (error !== undefined)
          sim.qrScanner.script.push({ Success: false, Text: "", ErrorCode: ScanCode.Failed, ErrorMessage: error });
      });
      break;
    }
    case "geolocation": {
      const available = r.bool("available");
      const latitude = r.num("latitude");
      const longitude = r.num("longitude");
      const fail = r.text("fail");
      const message = r.text("message");
      const times = r.num("times");
      // Exactly one of the two being present is an error. Without this check a lone latitude would
      // be accepted and then ignored by the step.
      if ((latitude === undefined) !== (longitude === undefined))
        throw new StateError(name, "latitude and longitude go together");
      // `num` accepts any finite number, so 0, -1 and 1.5 are turned away here, before `times`
      // bounds the loop below.
      if (times !== undefined && (!Number.isInteger(times) || times < 1))
        throw new StateError(name, "times must be a whole number above 0");
      steps.push(() => {
        if (available !== undefined) sim.geolocation.available = available;
        if (latitude !== undefined && longitude !== undefined) {
          sim.geolocation.position = { latitude, longitude };
          // A new position drops the answers still scripted. Failures from the same state are
          // added after this, so they are not lost to the clearing.
          sim.geolocation.script.length = 0;
        }
        // {"fail":"105","times":3} queues three failures, and without `times` one. With no `fail`
        // the loop does not run at all.
        for (let i = 0; fail !== undefined && i < (times ?? 1); i++)
          sim.geolocation.failNext(fail, message ?? "Simulated failure");
      });
      break;
    }
    case "locationAccuracy": {
      const available = r.bool("available");
      const canRequest = r.bool("canRequest");
      const next = r.any("next");
      const outcomes = next === undefined ? [] : list(next);
      // Looks at each entry, which is what makes the cast to boolean[] in the step hold.
      if (outcomes.some((v) => typeof v !== "boolean"))
        throw new StateError(name, "next takes true or false, or a list of them");
      steps.push(() => {
        if (available !== undefined) sim.locationAccuracy.available = available;
        if (canRequest !== undefined) sim.locationAccuracy.canRequestAnswer = canRequest;
        sim.locationAccuracy.script.push(...(outcomes as boolean[]));
      });
      break;
    }
    case "push": {
      const available = r.bool("available");
      steps.push(() => available !== undefined && (sim.push.available = available));
      break;
    }
    case "native": {
      const present = r.bool("present");
      const os = r.text("os");
      const services = r.any("services");
      // Read without a type check because null is allowed: it removes an earlier `lookupThrows`,
      // whereas leaving the field out keeps it.
      const lookupThrows = r.any("lookupThrows");
      if (os !== undefined && !OSES.includes(os as OperatingSystem))
        throw new StateError(name, `os takes ${OSES.join(", ")}`);
      if (lookupThrows !== undefined && lookupThrows !== null && typeof lookupThrows !== "string") {
        throw new StateError(name, "lookupThrows must be a text or null");
      }
      if (services !== undefined && (typeof services !== "object" || services === null)) {
        throw new StateError(name, "services must be an object");
      }
      // One unreadable entry throws here, so none of the listed services is changed.
      const answers = Object.entries((services ?? {}) as Record<string, unknown>).map(
        ([k, v]) => [k, nativeAnswer(k, v)] as const,
      );
      steps.push(() => {
        if (present !== undefined) sim.native.present = present;
        if (os !== undefined) sim.native.os = os as OperatingSystem;
        if (lookupThrows !== undefined) sim.native.lookupThrows = lookupThrows ?? undefined;
        // Services that are not listed keep the answer they had.
        for (const [k, a] of answers) {
          if (a === "absent") sim.native.services.delete(k);
          else sim.native.services.set(k, a);
        }
      });
      break;
    }
    case "certificate": {
      const valid = r.bool("valid");
      steps.push(() => valid !== undefined && (sim.certificate.valid = valid));
      break;
    }
    case "confirm": {
      const available = r.bool("available");
      const answers = r.any("answers");
      const autoAnswer = r.any("autoAnswer");
      const outcomes = answers === undefined ? [] : list(answers);
      if (outcomes.some((v) => typeof v !== "boolean"))
        throw new StateError(name, "answers takes true or false, or a list of them");
      if (autoAnswer !== undefined && autoAnswer !== null && typeof autoAnswer !== "boolean")
        throw new StateError(name, "autoAnswer takes true, false or null");
      steps.push(() => {
        if (available !== undefined) sim.confirm.available = available;
        // Null resets the automatic answer to undefined; true and false set it. Absent, it stays
        // as it is.
        if (autoAnswer !== undefined) sim.confirm.autoAnswer = autoAnswer ?? undefined;
        sim.confirm.script.push(...(outcomes as boolean[]));
      });
      break;
    }
    case "settingsOpener": {
      const available = r.bool("available");
      steps.push(() => available !== undefined && (sim.settingsOpener.available = available));
      break;
    }
    default:
      throw new StateError(name, "no states");
  }
  // Placed after the switch, when the branch has registered its names, and before the first write.
  r.done();
  for (const s of steps) s();
  // {} and {"mode":"browser"} give false. Another key gives true even if it changed nothing, as
  // with {"clear":false}.
  return Object.keys(state).some((k) => k !== "mode");
}
