/** A JSON value as the server sent it. Objects keep their keys in arrival order. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and JSON null both count as "no value". */
export function isPresent(value: Json | undefined): value is Exclude<Json, null> {
  return value !== undefined && value !== null;
}

class Punctuation {
  constructor(readonly text: string) {}
}

/**
 * Compact JSON text of a value, as `JSON.stringify` writes it, built without recursion so that a
 * value nested however deep cannot exhaust the stack.
 */
export function jsonText(value: Json): string {
  const out: string[] = [];
  // Work left to do, last first: a value to write, or punctuation to put out as it is.
  const todo: (Json | Punctuation)[] = [value];
  while (todo.length > 0) {
    const item = todo.pop() as Json | Punctuation;
    if (item instanceof Punctuation) {
      out.push(item.text);
    } else if (item === null || typeof item !== 'object') {
      out.push(JSON.stringify(item));
    } else if (Array.isArray(item)) {
      todo.push(new Punctuation(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        todo.push(item[i] as Json);
        if (i > 0) todo.push(new Punctuation(','));
      }
      out.push('[');
    } else {
      const keys = Object.keys(item);
      todo.push(new Punctuation('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i] as string;
        todo.push(item[key] as Json);
        todo.push(new Punctuation(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
      out.push('{');
    }
  }
  return out.join('');
}

/**
 * The text form of any JSON value, the way a loose reader shows it: texts unchanged, numbers and
 * booleans in their JSON spelling, lists and objects as JSON text. Absent or null gives `fallback`.
 */
export function textOf(value: Json | undefined, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

/** The member as text, or `fallback` when it is absent or null. */
export function readText(record: JsonObject, key: string, fallback = ''): string {
  return textOf(record[key], fallback);
}

/** A text member, or undefined when it is absent, null or of another JSON type. */
export function textMember(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** Only the JSON value true counts as true. */
export function readFlag(record: JsonObject, key: string): boolean {
  return record[key] === true;
}

/** The member when it is a list, otherwise an empty list. */
export function readList(record: JsonObject, key: string): Json[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

/**
 * A whole number read loosely: a JSON integer, or a text holding only an optional sign and digits.
 * Anything else gives undefined.
 */
export function toInteger(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Parses JSON text; undefined when the text is not JSON. */
export function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/**
 * The elements of a stored JSON list that name their user and server as texts, each with that
 * owner; none for a text that is no JSON list. Lists keyed by owner keep several users' values side
 * by side, since browser tabs share the store.
 */
export function ownedEntries(
  text: string | undefined,
): { owner: { userId: string; server: string }; record: JsonObject }[] {
  const stored = text === undefined ? undefined : parseJson(text);
  if (!Array.isArray(stored)) return [];
  const entries: ReturnType<typeof ownedEntries> = [];
  for (const record of stored) {
    if (!isJsonObject(record)) continue;
    const { user_id: userId, server } = record;
    if (typeof userId === 'string' && typeof server === 'string') {
      entries.push({ owner: { userId, server }, record });
    }
  }
  return entries;
}
