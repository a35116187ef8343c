/*
 * Narrows parsed JSON of unknown shape to typed values. A body first passes through object, as
 * RequestContext.body does, and the field readers then take that JsonObject and a key. Apart from
 * isObject, which just answers true or false, a failed check throws an HttpError that createApp
 * turns into the reply. Values are not converted between types: the text "5" is no number here.
 */
import { badRequest } from "./errors";

// Small guards for request bodies: each throws a 400 naming the field, so a wrong type
// in any field answers with a clear error instead of reaching the stored state.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * RequestContext.body replaces an empty or null body with {} before calling this, so such requests
 * fail only at the first required field.
 */
export function object(value: unknown, what = "body"): JsonObject {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object`);
  return value;
}

export function string(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== "string") throw badRequest(`${key} must be a string`);
  return value;
}

/**
 * An explicit null counts as absent, while an empty string is returned as it is.
 */
export function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`${key} must be a string`);
  return value;
}

/**
 * Returns the trimmed text: " a " gives "a", and "  " is refused.
 */
export function nonEmptyString(body: JsonObject, key: string): string {
  const value = string(body, key).trim();
  if (!value) throw badRequest(`${key} is required`);
  return value;
}

export function number(body: JsonObject, key: string): number {
  const value = body[key];
  // JSON.parse reads 1e999 as Infinity, so the finite check matters even for parsed bodies.
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest(`${key} must be a number`);
  return value;
}

export function optionalNumber(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest(`${key} must be a number`);
  return value;
}

export function boolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== "boolean") throw badRequest(`${key} must be true or false`);
  return value;
}

/**
 * Callers must compare with undefined, since false is a real answer.
 */
export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw badRequest(`${key} must be true or false`);
  return value;
}

export function oneOf<T extends string>(body: JsonObject, key: string, allowed: readonly T[]): T {
  const value = body[key];
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(`${key} must be one of ${allowed.join(", ")}`);
  }
  return value as T;
}
