/** A field of the server as text: nothing (undefined or null) is the empty text, anything else its String(). */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
