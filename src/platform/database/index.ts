// What the modules above the platform use of the database layer besides its types.
export { currentRow, defineEntity, Entity, tableGuard, withLimit, type Runner } from "./entity";
export { changeFirstRow } from "./firstRow";
