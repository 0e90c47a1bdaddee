// Ad units and boards: the forms' texts and what is sent for them.
import type { AdUnit, Board } from '@/core/api/types';

export type AdForm = { name: string; client: string; slot: string; type: string };
export const EMPTY_AD_FORM: AdForm = { name: '', client: '', slot: '', type: '' };

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function adFormOf(unit: AdUnit): AdForm {
  return { name: text(unit.name), client: text(unit.client), slot: text(unit.slot), type: text(unit.type) };
}

/** Every field must hold something; blanks count, as typed. */
export function adFormComplete(form: AdForm): boolean {
  return form.name !== '' && form.client !== '' && form.slot !== '' && form.type !== '';
}

export type BoardForm = { name: string; description: string };
export const EMPTY_BOARD_FORM: BoardForm = { name: '', description: '' };

export function boardFormOf(board: Board): BoardForm {
  return { name: text(board.name), description: text(board.description) };
}
