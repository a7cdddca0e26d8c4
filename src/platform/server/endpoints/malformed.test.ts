// Malformed answers to every endpoint definition, through the real client: each one must end in a
// ServerCallError that says what was wrong, and a well-formed answer must still be read.
import { describe, expect, test } from "vitest";
import { ServerCallError } from "../../errors";
import { createBrowserServer } from "../browser";
import type { FieldKind } from "../codec";
import { callEndpoint, type EndpointDefinition, type OutputKind } from "../endpoint";
import type { Json, JsonObject } from "../types";
import { ALL_ENDPOINTS, DeviceManagementEndpoints as D } from "./index";

/** A small fixed-seed generator (mulberry32), so that every run tries the same answers. */
function random(seed: number): () => number {
  // The state lives in the closure, so each generator runs on its own and one seed replays one
  // sequence.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the signed result run from 0 to 2^32 - 1, so the quotient is at least 0 and
    // below 1. `Math.floor(next() * n)` is therefore a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keyed by `FieldKind`, so a kind added to the codec does not compile here until it has a sample.
 */
const GOOD: { [K in FieldKind | "texts"]: Json } = {
  text: "t",
  integer: 7,
  boolean: true,
  decimal: 1.5,
  datetime: "2026-01-02T03:04:05Z",
  texts: ["a", "b"],
};

/** Values that are not of the kind (null and absence are tried separately). */
const WRONG: { [K in FieldKind | "texts" | "record"]: Json[] } = {
  text: [1, true, 1.5, [], {}, ["t"]],
  integer: ["7", 1.5, 2 ** 53, -(2 ** 53), true, [], {}],
  boolean: ["true", 1, 0, "", [], {}],
  decimal: ["1.5", true, [], {}, [1]],
  datetime: [
    "2026-01-02 03:04:05",
    "2026-02-30T00:00:00Z",
    "2026-01-02T03:04:05.000Z",
    "2026-01-02T03:04:05+01:00",
    "",
    0,
    true,
  ],
  texts: ["a", 1, {}, [1], [null], [["a"]], [{}]],
  record: ["x", 1, true, [], [{}]],
};

/**
 * A record gets all its listed fields, the optional ones too.
 */
const good = (kind: OutputKind): Json =>
  typeof kind === "string"
    ? GOOD[kind]
    : Object.fromEntries(Object.entries(kind.record).map(([name, k]) => [name, GOOD[k]]));

/**
 * Fills every output, required or not, so that a case which spoils one field leaves only one thing
 * for the error to name.
 */
const wellFormed = (def: EndpointDefinition): JsonObject =>
  Object.fromEntries(Object.entries(def.outputs).map(([name, kind]) => [name, good(kind)]));

/** Inputs of the right kinds, for any definition. */
const inputsOf = (def: EndpointDefinition) =>
  Object.fromEntries(
    Object.entries(def.inputs).map(([name, kind]) => [name, kind === "datetime" ? "2026-01-02 03:04:05" : GOOD[kind]]),
  );

interface Malformed {
  label: string;
  status: number;
  body: string;
  /** What the error must say. */
  says: RegExp;
}

/**
 * Makes a text match itself inside a pattern: "a.b" becomes "a\.b", where the bare dot would
 * accept any character.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const answer = (data: Json, session: Json = { userId: 1 }) => JSON.stringify({ data, session });

/**
 * Spoils one thing at a time: each field, then the envelope around the data, then seeded cuts and
 * statuses. Each call draws 36 numbers from `next` (12 cuts, then 12 pairs of status and body), so
 * another draw in here shifts the seeded answers of every later definition.
 */
function malformedAnswers(def: EndpointDefinition, next: () => number): Malformed[] {
  const ok = wellFormed(def);
  const out: Malformed[] = [];
  // The anchors make the whole message count: a right reason with extra text around it still
  // fails.
  const unreadable = (label: string, body: string, what: string) =>
    out.push({ label, status: 200, body, says: new RegExp(`^The server's answer is unreadable: ${what}\\.$`) });

  for (const [name, kind] of Object.entries(def.outputs)) {
    const wrong = typeof kind === "string" ? WRONG[kind] : WRONG.record;
    const kindName = typeof kind !== "string" ? "record" : kind === "texts" ? "list of texts" : kind;
    for (const value of wrong) {
      unreadable(
        `${name} = ${JSON.stringify(value)}`,
        answer({ ...ok, [name]: value }),
        `field "${name}" is not a ${escape(kindName)}`,
      );
    }
    // Absence and null are malformed only for a required output, so an optional one is tried with
    // wrong values alone.
    if (def.required.includes(name)) {
      // Copies without the field and leaves `ok` whole, since the later cases are built from it.
      const { [name]: _dropped, ...rest } = ok;
      unreadable(`no ${name}`, answer(rest), `field "${name}" is missing`);
      unreadable(`${name} = null`, answer({ ...ok, [name]: null }), `field "${name}" is missing`);
    }
    if (typeof kind !== "string") {
      const record = ok[name] as JsonObject;
      for (const [field, k] of Object.entries(kind.record)) {
        // The message is expected to name the inner field alone; only the label carries the path
        // through the record.
        for (const value of WRONG[k]) {
          unreadable(
            `${name}.${field} = ${JSON.stringify(value)}`,
            answer({ ...ok, [name]: { ...record, [field]: value } }),
            `field "${field}" is not a ${k}`,
          );
        }
        // A record kind without a `required` list gives undefined here, and none of its fields is
        // tried as missing.
        if (kind.required?.includes(field)) {
          const { [field]: _dropped, ...rest } = record;
          unreadable(`no ${name}.${field}`, answer({ ...ok, [name]: rest }), `field "${field}" is missing`);
        }
      }
    }
  }

  for (const [label, body] of [
    ["no data", JSON.stringify({ session: { userId: 1 } })],
    ["null data", answer(null)],
    ["data a list", answer([ok])],
    ["data a text", answer("ok")],
  ]) {
    unreadable(label!, body!, "it has no data object");
  }
  for (const body of ["null", "[]", '"ok"', "7", "true"]) unreadable(`the answer ${body}`, body, "it is not an object");
  // The data is well-formed in these, so the session alone must be enough to reject the answer.
  for (const session of [{ userId: "1" }, { userId: -1 }, { userId: 1.5 }, "s", []]) {
    unreadable(`session ${JSON.stringify(session)}`, answer(ok, session), "its session is not readable");
  }

  // Seeded: the well-formed answer cut off anywhere, and error statuses with any of these bodies.
  const text = answer(ok);
  for (let i = 0; i < 12; i++) {
    // The cut is at most `text.length - 1`, so the closing brace is always lost and what remains
    // cannot parse. With 50 characters, a draw of 0.99 keeps 49 and a draw of 0 leaves an empty
    // body.
    const cut = Math.floor(next() * text.length);
    unreadable(`cut after ${cut} characters`, text.slice(0, cut), "it is not JSON");
  }
  // One of these is the well-formed answer: under an error status it must not be read as data. The
  // error bodies hold no usable message, so the status is all that can be reported.
  const bodies = ["", "<html>Bad gateway</html>", text, '{"error":{}}', '{"error":{"message":""}}', '{"error":"x"}'];
  for (let i = 0; i < 12; i++) {
    // Runs from 300 to 599; 399 still expects the redirect message and 400 the plain one.
    const status = 300 + Math.floor(next() * 300);
    const body = bodies[Math.floor(next() * bodies.length)]!;
    const says =
      status < 400
        ? new RegExp(`^The server answered with a redirect \\(status ${status}\\), which is not followed\\.$`)
        : new RegExp(`^The server answered with status ${status}\\.$`);
    out.push({ label: `status ${status} with ${JSON.stringify(body.slice(0, 20))}`, status, body, says });
  }
  return out;
}

/**
 * Builds a new Response for each request, because a body can be read only once.
 */
function serverAnswering(status: number, body: string) {
  const fetch = (async () => new Response(body, { status })) as typeof globalThis.fetch;
  return createBrowserServer("", { fetch });
}

describe("malformed answers to every endpoint", () => {
  const next = random(0x5eed);
  const table = ALL_ENDPOINTS.map((def) => [def.path, def, malformedAnswers(def, next)] as const);

  test.each(table)("%s", async (_path, def, malformed) => {
    const inputs = inputsOf(def);
    // The well-formed answer goes first: if it were refused too, the rejections below would prove
    // nothing about the malformed ones.
    const read = await callEndpoint({ server: serverAnswering(200, answer(wellFormed(def))) }, def, inputs as never);
    expect(Object.keys(read)).toEqual(Object.keys(def.outputs));

    // Failures are gathered instead of asserted one by one, so a single run lists every answer
    // that was misread.
    const wrong: string[] = [];
    for (const m of malformed) {
      // A call that resolves becomes undefined, which fails the check below and is listed as "read
      // as a good answer".
      const error = await callEndpoint({ server: serverAnswering(m.status, m.body) }, def, inputs as never).then(
        () => undefined,
        (e: unknown) => e,
      );
      const clear = error instanceof ServerCallError && error.endpoint === def.path && m.says.test(error.message);
      if (!clear) wrong.push(`${m.label}: ${error instanceof Error ? error.message : "read as a good answer"}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("answers that must not be read as defaults", () => {
  const config = wellFormed(D.GetDeviceAppConfig);
  const { Agreement: _terms, ...configWithoutTerms } = config;
  test.each<[string, EndpointDefinition, JsonObject, string]>([
    ["an empty device configuration", D.GetDeviceAppConfig, {}, "AllowMultipleUsers"],
    ["a device configuration without its terms", D.GetDeviceAppConfig, configWithoutTerms, "Agreement"],
    [
      "a configuration with a null terms version",
      D.GetDeviceAppConfig,
      { ...config, AgreementVersion: null },
      "AgreementVersion",
    ],
    ["an empty clock test", D.saTestTimeDifference, {}, "TimeIsOk"],
    ["a clock test without the server time", D.saTestTimeDifference, { TimeIsOk: false }, "ServerDateTime"],
  ])("%s is unreadable", async (_label, def, data, field) => {
    const server = serverAnswering(200, answer(data));
    // When several fields are missing, one is expected by name: the empty configuration lacks its
    // terms as well, yet the error names "AllowMultipleUsers".
    await expect(callEndpoint({ server }, def, inputsOf(def) as never)).rejects.toThrow(
      new ServerCallError(def.path, `The server's answer is unreadable: field "${field}" is missing.`),
    );
  });
});
