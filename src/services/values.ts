// Small readers for the loosely typed records the server sends: ids and texts may come as numbers,
// strings or not at all.

/** A value as text; absent (undefined or null) reads as ''. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Whether a value is a plain record (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
