import type { ArrayUnion, FieldMap, FieldValue } from './values';

/** Shapes of what the cloud answers, the same on both sides of the wire. */

export interface DocumentSnapshot {
  /** The last path segment. */
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or null when the document does not exist. */
  readonly data: FieldMap | null;
}

export interface QuerySpec {
  /** Equality filter on one field. */
  readonly where?: { readonly field: string; readonly equals: FieldValue };
  /** Order by one field, descending; without it documents come in ascending id order. */
  readonly orderByDescending?: string;
  readonly limit?: number;
  /**
   * The top-level fields the caller reads. A store may leave the others out of each snapshot's
   * data (and so not decode them); the request to the backend is the same.
   */
  readonly fields?: readonly string[];
}

export type FieldChanges = Readonly<Record<string, FieldValue | ArrayUnion>>;

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface SendCodeReport {
  /** The mail client's report; its first line is "Message successfully sent." on success. */
  readonly ok: boolean;
  readonly report: string;
  /** On failure, the problems the mail client or server reported. */
  readonly problems: readonly { readonly code: string; readonly message: string }[];
}
