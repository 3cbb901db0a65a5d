import { CONTACTS_MIGRATIONS } from '../contacts/store';
import type { Migration } from './database';

/**
 * Every schema step of the server, in order. An area appends its own list here ("base-…" first);
 * a step once released is never edited, only followed by another.
 */
export const MIGRATIONS: readonly Migration[] = [...CONTACTS_MIGRATIONS];
