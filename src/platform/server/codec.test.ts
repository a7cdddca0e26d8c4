/*
 * Pins down how answers from the server are decoded and how inputs are encoded for it. Flat fields
 * are read against a spec of kinds, nested ones by a reader for records, record lists or text
 * lists. In both, a missing field gives a default, while a value of the wrong kind throws a
 * `ServerCallError` naming the field. Date-times have two text forms, one for the app and one for
 * the wire, and the last group checks the conversion between them.
 */
import { describe, expect, test } from "vitest";
import { ServerCallError } from "../errors";
import {
  dateTimeFromWire,
  dateTimeToWire,
  decodeList,
  decodeOutputs,
  decodeRecord,
  decodeTextList,
  encodeInputs,
  type FieldSpec,
} from "./codec";
import type { Json, JsonObject } from "./types";

const EP = "screenservices/Corvane/ActionADCheckLockoutStatus";
/**
 * Has one field of each kind used here. `as const` keeps the kinds as literal types while
 * `satisfies` still checks them against `FieldSpec`.
 */
const SPEC = {
  UserName: "text",
  DaysLeft: "integer",
  IsLocked: "boolean",
  MinVersion: "decimal",
  LastSync: "datetime",
} as const satisfies FieldSpec;

describe("decodeOutputs", () => {
  test("reads every kind and gives absent or null fields their defaults", () => {
    expect(
      decodeOutputs(
        EP,
        { UserName: "jstaff", DaysLeft: 29, IsLocked: true, MinVersion: 1.5, LastSync: "2026-03-01T08:09:10Z" },
        SPEC,
      ),
    ).toEqual({ UserName: "jstaff", DaysLeft: 29, IsLocked: true, MinVersion: 1.5, LastSync: "2026-03-01 08:09:10" });
    // Null and absent are treated alike, and `Unrelated`, which the spec doesn't name, is left out
    // of the result instead of causing an error.
    expect(decodeOutputs(EP, { UserName: null, Unrelated: [1] }, SPEC)).toEqual({
      UserName: "",
      DaysLeft: 0,
      IsLocked: false,
      MinVersion: 0,
      LastSync: "1900-01-01 00:00:00",
    });
  });

  // Nothing is coerced: "29" is no integer and 1 is no boolean. 2 ** 53 is refused as the first
  // whole number past the safe range, and 30 February although its form is right. A date-time with
  // a space or with fractions of a second fails as well.
  test.each<[string, Json]>([
    ["UserName", 42],
    ["DaysLeft", "29"],
    ["DaysLeft", 1.5],
    ["DaysLeft", 2 ** 53],
    ["IsLocked", "true"],
    ["IsLocked", 1],
    ["MinVersion", "1.5"],
    ["LastSync", "2026-03-01 08:09:10"],
    ["LastSync", "2026-03-01T08:09:10.000Z"],
    ["LastSync", "2026-02-30T00:00:00Z"],
    ["LastSync", 0],
  ])("%s = %j makes the answer unreadable", (field, value) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each expectation
    // decodes anew.
    const read = () => decodeOutputs(EP, { [field]: value }, SPEC);
    expect(read).toThrow(ServerCallError);
    expect(read).toThrow(`field "${field}" is not a ${SPEC[field as keyof typeof SPEC]}`);
  });
});

describe("nested fields", () => {
  const data: JsonObject = { Rec: { A: 1 }, Rows: [{ A: 1 }, { A: 2 }], Texts: ["a", "b"], Bad: "x" };

  test.each<[string, () => unknown, unknown]>([
    ["a record", () => decodeRecord(EP, data, "Rec"), { A: 1 }],
    ["an absent record", () => decodeRecord(EP, data, "Missing"), {}],
    ["a list of records", () => decodeList(EP, data, "Rows"), [{ A: 1 }, { A: 2 }]],
    ["an absent list", () => decodeList(EP, data, "Missing"), []],
    ["a list of texts", () => decodeTextList(EP, data, "Texts"), ["a", "b"]],
    ["an absent list of texts", () => decodeTextList(EP, data, "Missing"), []],
  ])("%s is read", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The row with null matters because `typeof null` is "object": one bad element is enough to
  // refuse the whole list.
  test.each<[string, () => unknown, string]>([
    ["a text as a record", () => decodeRecord(EP, data, "Bad"), 'field "Bad" is not a record'],
    ["a list as a record", () => decodeRecord(EP, data, "Rows"), 'field "Rows" is not a record'],
    ["a text as a list", () => decodeList(EP, data, "Bad"), 'field "Bad" is not a list of records'],
    ["texts as a list of records", () => decodeList(EP, data, "Texts"), 'field "Texts" is not a list of records'],
    ["a list holding null", () => decodeList(EP, { L: [{}, null] }, "L"), 'field "L" is not a list of records'],
    ["records as a list of texts", () => decodeTextList(EP, data, "Rows"), 'field "Rows" is not a list of texts'],
  ])("%s makes the answer unreadable", (_name, read, message) => {
    expect(read).toThrow(ServerCallError);
    expect(read).toThrow(message);
  });
});

describe("date-times on the wire", () => {
  test("the app's text and the wire text convert both ways", () => {
    expect(dateTimeToWire("2026-03-01 08:09:10")).toBe("2026-03-01T08:09:10Z");
    expect(dateTimeFromWire("1900-01-01T00:00:00Z")).toBe("1900-01-01 00:00:00");
    // An offset other than Z is refused, not converted, and the answer is undefined where the
    // decoders above throw.
    expect(dateTimeFromWire("2026-03-01T08:09:10+02:00")).toBeUndefined();
  });

  test("encodeInputs converts only the named date-time fields and leaves the rest", () => {
    // `Note` holds the same text as `LastSync`, which shows that fields are converted by name and
    // not by how their value looks.
    const inputs = { LastSync: "2026-03-01 08:09:10", Note: "2026-03-01 08:09:10", UserId: 7 };
    expect(encodeInputs(inputs, ["LastSync"])).toEqual({
      LastSync: "2026-03-01T08:09:10Z",
      Note: "2026-03-01 08:09:10",
      UserId: 7,
    });
    // The caller's object must stay unchanged, so the encoded inputs have to be a copy.
    expect(inputs.LastSync).toBe("2026-03-01 08:09:10");
  });
});
