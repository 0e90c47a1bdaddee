import type { Id } from './api/types';

/** Whether the service gave an id at all (0 is an id, the empty text is not). */
export function hasId(value: Id | null | undefined): value is Id {
  return value !== undefined && value !== null && value !== '';
}
