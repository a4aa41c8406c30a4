/**
 * Fetches the code that acts on the session (./sessionCode). Every server call waits for it: it
 * hands the server-call routine its session store.
 */
export const loadSessionCode = () => import('./sessionCode')
