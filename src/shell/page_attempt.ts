import { createContext } from 'react';

/**
 * One attempt at drawing a page: a new token for each opening and each retry. A lazy page whose
 * code failed to load keeps failing within its attempt (so the failure reaches the page's error
 * boundary) and downloads again in the next.
 */
export const PageAttempt = createContext<object | undefined>(undefined);
