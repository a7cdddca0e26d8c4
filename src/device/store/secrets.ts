import { DatabaseError, errorRec, type Ctx, type ErrorRec } from "../../platform";
import { ErrorCode, KEYSTORE_OK_CODES, Messages, SECRET_STORE, secretKeyName } from "./names";

/** A column value longer than one character is the account's secret, whatever the key store holds. */
export const columnHoldsSecret = (column: string): boolean => column.length > 1;

/** Writes the secret to the key store, per-key authentication off; answers whether it took it. */
export async function putSecret(ctx: Pick<Ctx, "keyStore">, userId: number, secret: string): Promise<boolean> {
  const answer = await ctx.keyStore.set(SECRET_STORE, secretKeyName(userId), secret, false);
  return answer.Success;
}

/** The secret in the key store, or undefined when the read did not find it. */
export async function getSecret(ctx: Pick<Ctx, "keyStore">, userId: number): Promise<string | undefined> {
  const answer = await ctx.keyStore.get(SECRET_STORE, secretKeyName(userId));
  return answer.Success && KEYSTORE_OK_CODES.includes(answer.ErrorCode) ? answer.Value : undefined;
}

export const ok = (): ErrorRec => errorRec(ErrorCode.Ok, Messages.Ok);

/** Logs a refused statement by the database's message only: never the record or its secret. */
export function logDatabaseError(ctx: Pick<Ctx, "log">, source: string, message: string, e: DatabaseError): void {
  ctx.log.error(source, `${message}: ${e.message}`);
}
