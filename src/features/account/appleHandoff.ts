// The sign-in screen hands an Apple identity that the service does not know yet
// to the registration screen here, in memory: the identity token must never
// appear in a route address (history, logs, visit statistics).

export type AppleHandoff = {
  appleId: string;
  identityToken: string;
  /** The full name Apple gave, "" when none. */
  name: string;
};

let held: { key: string; value: AppleHandoff } | null = null;
let counter = 0;

/** Keeps the identity for the registration screen; the key goes in the route instead of the identity. */
export function offerAppleHandoff(value: AppleHandoff): string {
  counter += 1;
  const key = `${Date.now().toString(36)}${counter}`;
  held = { key, value: { ...value } };
  return key;
}

/** The identity offered under this key, if it is the latest one. */
export function readAppleHandoff(key: string): AppleHandoff | null {
  if (!held || key === '' || held.key !== key) return null;
  return held.value;
}

/** Forgets the identity once it has been used. */
export function clearAppleHandoff(key?: string): void {
  if (!key || held?.key === key) held = null;
}
