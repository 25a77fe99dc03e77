import type { DocumentValue } from "./document_value";

/**
 * Write-time transforms of a field. They are only meaningful inside set, merge and update data;
 * readers never see them.
 */
export type FieldValue = IncrementValue | ArrayUnionValue | ArrayRemoveValue | ServerTimestampValue;

/** Adds a number to a numeric field; a missing or non-numeric field becomes the operand. */
export class IncrementValue {
  readonly kind = "increment";
  constructor(readonly operand: number) {}
}

/** Adds each value to a list field unless an equal one is already there; a non-list field becomes the list. */
export class ArrayUnionValue {
  readonly kind = "arrayUnion";
  constructor(readonly elements: readonly DocumentValue[]) {}
}

/** Removes every element equal to one of the values from a list field; a non-list field becomes the empty list. */
export class ArrayRemoveValue {
  readonly kind = "arrayRemove";
  constructor(readonly elements: readonly DocumentValue[]) {}
}

/** The back end's own time of the commit. */
export class ServerTimestampValue {
  readonly kind = "serverTimestamp";
}

export function increment(operand: number): IncrementValue {
  if (!Number.isFinite(operand)) throw new RangeError(`increment needs a finite number: ${operand}`);
  return new IncrementValue(operand);
}

export function arrayUnion(...elements: DocumentValue[]): ArrayUnionValue {
  return new ArrayUnionValue(elements);
}

export function arrayRemove(...elements: DocumentValue[]): ArrayRemoveValue {
  return new ArrayRemoveValue(elements);
}

export function serverTimestamp(): ServerTimestampValue {
  return new ServerTimestampValue();
}

export function isFieldValue(value: unknown): value is FieldValue {
  return value instanceof IncrementValue || value instanceof ArrayUnionValue || value instanceof ArrayRemoveValue || value instanceof ServerTimestampValue;
}
