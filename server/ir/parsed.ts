/** The outcome of checking outside text: the value, or why it was refused. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

export const refused = (error: string): Parsed<never> => ({ ok: false, error });
