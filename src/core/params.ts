/** The first value of a route parameter, or "" when it is missing or an empty list. */
export function firstParam(value: string | string[] | undefined | null): string {
  if (Array.isArray(value)) return value.length > 0 ? (value[0] ?? '') : '';
  return value ?? '';
}
