/** How long the deletion screen shows its busy state before it answers. */
export const DELETE_WAIT_MS = 1500;
