/**
 * Whether the server answers: every answer the server-call routine receives is told here, so what waits
 * for the server to be back (the counter's unsent sales) hears it from the first call that gets through.
 */
const listeners = new Set<() => void>()

export function noteServerAnswered(): void {
  for (const listener of [...listeners]) listener()
}

/** Runs `listener` after each answer the server gives; returns the unsubscribe function. */
export function onServerAnswered(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
