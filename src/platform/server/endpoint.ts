import {
  decodeOutputs,
  decodeRecord,
  decodeTextList,
  dateTimeToWire,
  missingField,
  type Decoded,
  type FieldKind,
  type FieldSpec,
} from "./codec";
import type { Json, JsonObject, ServerCalls } from "./types";

/** A nested record output, read field by field like the answer itself. */
export interface RecordKind {
  readonly record: FieldSpec;
  readonly required?: readonly string[];
}
/** An output's wire kind: a value, a list of texts or a record. */
export type OutputKind = FieldKind | "texts" | RecordKind;
export type OutputSpec = Readonly<Record<string, OutputKind>>;

type OutputValue<K extends OutputKind> = K extends RecordKind
  ? Decoded<K["record"]>
  : K extends "texts"
    ? string[]
    : K extends FieldKind
      ? Decoded<{ v: K }>["v"]
      : never;
export type DecodedAnswer<O extends OutputSpec> = { -readonly [F in keyof O]: OutputValue<O[F]> };

/**
 * One server action: its path, its inputs in the order the server expects them, its outputs with
 * their kinds. `required` outputs are ones the app acts on destructively: an answer without them
 * (or with null) is unreadable, never read as a default. `secret` inputs hold a password, a
 * one-time code or a key: their values never reach a log or an error text.
 */
export interface EndpointDefinition<I extends FieldSpec = FieldSpec, O extends OutputSpec = OutputSpec> {
  readonly path: string;
  readonly inputs: I;
  readonly outputs: O;
  readonly required: readonly string[];
  readonly secret: readonly string[];
}

export type EndpointInputs<E extends EndpointDefinition> = Decoded<E["inputs"]>;
export type EndpointOutputs<E extends EndpointDefinition> = DecodedAnswer<E["outputs"]>;

export function defineEndpoint<
  const I extends FieldSpec = Record<never, never>,
  const O extends OutputSpec = Record<never, never>,
>(
  path: string,
  parts: {
    inputs?: I;
    outputs?: O;
    required?: readonly (keyof O & string)[];
    secret?: readonly (keyof I & string)[];
  } = {},
): EndpointDefinition<I, O> {
  return Object.freeze({
    path,
    inputs: Object.freeze(parts.inputs ?? ({} as I)),
    outputs: Object.freeze(parts.outputs ?? ({} as O)),
    required: Object.freeze([...(parts.required ?? [])]),
    secret: Object.freeze([...(parts.secret ?? [])]),
  });
}

/** The request body: every defined input, in the defined order, Date Time fields in wire form. */
export function encodeRequest<E extends EndpointDefinition>(def: E, inputs: EndpointInputs<E>): JsonObject {
  const values = inputs as Record<string, Json>;
  const body: JsonObject = {};
  for (const [name, kind] of Object.entries(def.inputs)) {
    const v = values[name] as Json;
    body[name] = kind === "datetime" && typeof v === "string" ? dateTimeToWire(v) : v;
  }
  return body;
}

/** Reads an answer's `data` by the definition; a ServerCallError when it is unreadable. */
export function decodeAnswer<E extends EndpointDefinition>(def: E, data: JsonObject): EndpointOutputs<E> {
  const scalars: Record<string, FieldKind> = {};
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(def.outputs)) {
    if (typeof kind === "string" && kind !== "texts") {
      scalars[name] = kind;
      continue;
    }
    const raw = data[name];
    if ((raw === undefined || raw === null) && def.required.includes(name)) throw missingField(def.path, name);
    out[name] =
      kind === "texts"
        ? decodeTextList(def.path, data, name)
        : decodeOutputs(def.path, decodeRecord(def.path, data, name), kind.record, kind.required);
  }
  Object.assign(out, decodeOutputs(def.path, data, scalars, def.required));
  // The outputs in their defined order.
  const ordered: Record<string, unknown> = {};
  for (const name of Object.keys(def.outputs)) ordered[name] = out[name];
  return ordered as EndpointOutputs<E>;
}

/** The values of a request's secret inputs that are worth hiding (non-empty texts and numbers). */
export function secretValues<E extends EndpointDefinition>(def: E, inputs: EndpointInputs<E>): string[] {
  const values = inputs as Record<string, unknown>;
  return def.secret
    .map((name) => values[name])
    .filter((v): v is string | number => (typeof v === "string" && v !== "") || typeof v === "number")
    .map(String);
}

/** Calls the endpoint and reads its answer. Every failure rejects with a ServerCallError. */
export async function callEndpoint<E extends EndpointDefinition>(
  ctx: { server: ServerCalls },
  def: E,
  inputs: EndpointInputs<E>,
): Promise<EndpointOutputs<E>> {
  const data = await ctx.server.call(def.path, encodeRequest(def, inputs), { secrets: secretValues(def, inputs) });
  return decodeAnswer(def, data);
}
