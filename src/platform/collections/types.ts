export interface Doc {
  _id: string;
  // biome-ignore lint/suspicious/noExplicitAny: any field a server sends; interfaces naming only some fields fit
  [field: string]: any;
}

/** A selector record, or a document id. */
export type Selector = Record<string, unknown> | string | null | undefined;

export type SortSpec = Record<string, 1 | -1> | Array<string | [string, "asc" | "desc" | 1 | -1]>;

export type Projection = Record<string, 0 | 1 | boolean>;

export interface FindOptions {
  sort?: SortSpec;
  skip?: number;
  limit?: number;
  fields?: Projection;
  /** false: the read does not make the current computation depend on the result. */
  reactive?: boolean;
}

export interface UpdateOptions {
  multi?: boolean;
  upsert?: boolean;
}

export interface UpsertResult {
  numberAffected: number;
  insertedId?: string;
}

export type Modifier = Record<string, unknown>;

export interface ObserveCallbacks<T extends Doc = Doc> {
  added?(doc: T): void;
  addedAt?(doc: T, atIndex: number, before: string | null): void;
  changed?(newDoc: T, oldDoc: T): void;
  changedAt?(newDoc: T, oldDoc: T, atIndex: number): void;
  removed?(oldDoc: T): void;
  removedAt?(oldDoc: T, atIndex: number): void;
  movedTo?(doc: T, fromIndex: number, toIndex: number, before: string | null): void;
}

export interface ObserveChangesCallbacks {
  added?(id: string, fields: Record<string, unknown>): void;
  addedBefore?(id: string, fields: Record<string, unknown>, before: string | null): void;
  /** Fields that were removed come with the value undefined. */
  changed?(id: string, fields: Record<string, unknown>): void;
  movedBefore?(id: string, before: string | null): void;
  removed?(id: string): void;
}

export interface ObserveHandle {
  stop(): void;
}
