// The one base every immutable record builds on, so each member is declared once: in the record's
// data interface.

/** A record class whose instances hold the members of `T`, read-only. */
export type RecordClass<T extends object> = new (data: T) => Readonly<T>;

/**
 * Base of the immutable records: the members come from the one data object the constructor gets,
 * a list member is kept as a frozen copy (so the caller's array can change later without changing
 * the record), and the record itself is frozen.
 *
 * A record adds getters, methods and statics only. A field declared on the subclass would be set
 * after the base froze the instance; a member that needs preparing is prepared in the subclass's
 * constructor before it calls `super`.
 */
export function ImmutableRecord<T extends object>(): RecordClass<T> {
  return class {
    constructor(data: T) {
      const members: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(data)) {
        members[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.assign(this, members);
      Object.freeze(this);
    }
  } as unknown as RecordClass<T>;
}
