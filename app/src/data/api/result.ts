/**
 * What every data-service operation returns: a value, or one Indonesian text for the user (and, for a
 * refusal whose envelope carries `data`, that data, for the few screens that act on it).
 */
export type Result<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string; readonly data?: unknown }

export const success = <T>(value: T): Result<T> => ({ ok: true, value })
export const failure = <T = never>(message: string): Result<T> => ({ ok: false, message })
