/** Bits of the user record's `func_unit`: a feature is on when its bit is set. */
export const FuncUnitPT = 1;
export const FuncUnitShop = 2;
export const FuncUnitQBittorrent = 4;

export function hasFuncUnit(funcUnit: number | null | undefined, mask: number): boolean {
  return ((funcUnit ?? 0) & mask) !== 0;
}
