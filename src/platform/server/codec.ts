import { ServerCallError } from "../errors";
import { NULL_DATETIME, isDateTime, type DateTime } from "../records";
import type { Json, JsonObject } from "./types";

/**
 * Field kinds of the wire format. Date Time travels as "yyyy-MM-ddTHH:mm:ssZ" and lives in the
 * app as "yyyy-MM-dd HH:mm:ss".
 */
export type FieldKind = "text" | "integer" | "boolean" | "decimal" | "datetime";

type KindValue<K extends FieldKind> = K extends "text" | "datetime" ? string : K extends "boolean" ? boolean : number;

export type FieldSpec = Readonly<Record<string, FieldKind>>;
export type Decoded<S extends FieldSpec> = { -readonly [F in keyof S]: KindValue<S[F]> };

const DEFAULTS: { [K in FieldKind]: KindValue<K> } = {
  text: "",
  integer: 0,
  boolean: false,
  decimal: 0,
  datetime: NULL_DATETIME,
};

const WIRE_DATETIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})Z$/;

export function dateTimeToWire(value: DateTime): string {
  return `${value.slice(0, 10)}T${value.slice(11, 19)}Z`;
}

export function dateTimeFromWire(text: string): DateTime | undefined {
  const m = WIRE_DATETIME.exec(text);
  if (!m) return undefined;
  const value = `${m[1]} ${m[2]}`;
  return isDateTime(value) ? value : undefined;
}

function decodeField(endpoint: string, name: string, kind: FieldKind, raw: Json): KindValue<FieldKind> {
  const wrong = (): never => {
    throw new ServerCallError(endpoint, `The server's answer is unreadable: field "${name}" is not a ${kind}.`);
  };
  switch (kind) {
    case "text":
      return typeof raw === "string" ? raw : wrong();
    case "boolean":
      return typeof raw === "boolean" ? raw : wrong();
    case "integer":
      return typeof raw === "number" && Number.isSafeInteger(raw) ? raw : wrong();
    case "decimal":
      return typeof raw === "number" && Number.isFinite(raw) ? raw : wrong();
    case "datetime": {
      const value = typeof raw === "string" ? dateTimeFromWire(raw) : undefined;
      return value ?? wrong();
    }
  }
}

/** The answer lacks a field the app cannot do without. */
export function missingField(endpoint: string, name: string): ServerCallError {
  return new ServerCallError(endpoint, `The server's answer is unreadable: field "${name}" is missing.`);
}

/**
 * Reads the named outputs of an answer: absent (or null) fields take their defaults, unless they
 * are `required`; a required field absent or null, or any field of the wrong type, makes the whole
 * answer unreadable.
 */
export function decodeOutputs<S extends FieldSpec>(
  endpoint: string,
  data: JsonObject,
  spec: S,
  required: readonly string[] = [],
): Decoded<S> {
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(spec)) {
    const raw = data[name];
    if (raw === undefined || raw === null) {
      if (required.includes(name)) throw missingField(endpoint, name);
      out[name] = DEFAULTS[kind];
    } else out[name] = decodeField(endpoint, name, kind, raw);
  }
  return out as Decoded<S>;
}

/** Reads a nested record field; absent gives an empty object, anything but an object is unreadable. */
export function decodeRecord(endpoint: string, data: JsonObject, name: string): JsonObject {
  const raw = data[name];
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== "object" || Array.isArray(raw)) {
    throw new ServerCallError(endpoint, `The server's answer is unreadable: field "${name}" is not a record.`);
  }
  return raw;
}

/** Reads a list field; absent gives an empty list, anything but an array of objects is unreadable. */
export function decodeList(endpoint: string, data: JsonObject, name: string): JsonObject[] {
  const raw = data[name];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.some((r) => typeof r !== "object" || r === null || Array.isArray(r))) {
    throw new ServerCallError(endpoint, `The server's answer is unreadable: field "${name}" is not a list of records.`);
  }
  return raw as JsonObject[];
}

/** Writes inputs in the wire format: Date Time fields named in `dateTimes` are converted. */
export function encodeInputs(inputs: Readonly<Record<string, Json>>, dateTimes: readonly string[] = []): JsonObject {
  const out: JsonObject = { ...inputs };
  for (const name of dateTimes) {
    const v = out[name];
    if (typeof v === "string") out[name] = dateTimeToWire(v);
  }
  return out;
}

/** Reads a list of texts; absent gives an empty list, anything but an array of strings is unreadable. */
export function decodeTextList(endpoint: string, data: JsonObject, name: string): string[] {
  const raw = data[name];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.some((r) => typeof r !== "string")) {
    throw new ServerCallError(endpoint, `The server's answer is unreadable: field "${name}" is not a list of texts.`);
  }
  return raw as string[];
}
