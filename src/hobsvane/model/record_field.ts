/**
 * Writes one field of an application record in place. The sign-up screens share one record by
 * reference and each writes its edits straight into it, so what one screen enters the next
 * shows and the submission sends.
 */
export function setField<T extends object, K extends keyof T>(
  record: T,
  field: K,
  value: T[K],
): void {
  record[field] = value;
}
