// Field checks for request bodies. A field of the wrong type fails the whole
// request with "Invalid request."; fields nobody asked for are ignored.
import { badRequest } from "./http";

export type Check<T> = (value: unknown) => T;
type Shape = Record<string, Check<unknown>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
/** Fields whose check lets them be absent are optional keys. */
export type Infer<S extends Shape> = Simplify<
  { [K in keyof S as undefined extends ReturnType<S[K]> ? never : K]: ReturnType<S[K]> } & {
    [K in keyof S as undefined extends ReturnType<S[K]> ? K : never]?: ReturnType<S[K]>;
  }
>;

export const is = {
  string: ((v) => {
    if (typeof v !== "string") throw badRequest();
    return v;
  }) as Check<string>,
  number: ((v) => {
    if (typeof v !== "number" || !Number.isFinite(v)) throw badRequest();
    return v;
  }) as Check<number>,
  integer: ((v) => {
    if (typeof v !== "number" || !Number.isInteger(v)) throw badRequest();
    return v;
  }) as Check<number>,
  boolean: ((v) => {
    if (typeof v !== "boolean") throw badRequest();
    return v;
  }) as Check<boolean>,
  /** Any JSON object (not an array). */
  record: ((v) => {
    if (!isPlainObject(v)) throw badRequest();
    return v;
  }) as Check<Record<string, unknown>>,
  any: ((v) => v) as Check<unknown>,
  /** Absent (undefined) is allowed. */
  optional<T>(check: Check<T>): Check<T | undefined> {
    return (v) => (v === undefined ? undefined : check(v));
  },
  /** Absent stays undefined ("leave as is" or "fill in"), null stays null ("none"). */
  maybe<T>(check: Check<T>): Check<T | null | undefined> {
    return (v) => (v === undefined ? undefined : v === null ? null : check(v));
  },
  /** Absent or null gives null. */
  nullable<T>(check: Check<T>): Check<T | null> {
    return (v) => (v === undefined || v === null ? null : check(v));
  },
  oneOf<const T extends readonly string[]>(values: T): Check<T[number]> {
    return (v) => {
      if (typeof v !== "string" || !values.includes(v)) throw badRequest();
      return v as T[number];
    };
  },
  array<T>(check: Check<T>, max = 1000): Check<T[]> {
    return (v) => {
      if (!Array.isArray(v) || v.length > max) throw badRequest();
      return v.map(check);
    };
  },
  object<S extends Shape>(shape: S): Check<Infer<S>> {
    return (v) => fields(v, shape);
  },
};

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Checks an object against a shape; a missing body counts as an empty object. */
export function fields<S extends Shape>(body: unknown, shape: S): Infer<S> {
  const source = body === undefined ? {} : body;
  if (!isPlainObject(source)) throw badRequest();
  const out: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(shape)) {
    out[key] = check(Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined);
  }
  return out as Infer<S>;
}
