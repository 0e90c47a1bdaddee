// The address form's checks and the bodies it sends.
import type { ShippingAddress, ShippingAddressInput } from '@/core/api/types';

import { trimWhiteSpace } from './region';

export type AddressForm = { name: string; phone: string; region: string; detail: string; is_default: boolean };

/**
 * One shared object: start a new form from a copy, since writing to this one would change the
 * start of later forms.
 */
export const EMPTY_ADDRESS_FORM: AddressForm = { name: '', phone: '', region: '', detail: '', is_default: false };

/**
 * Null or a number from the service becomes an empty text, so the trim calls below cannot throw on
 * it.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function formFromAddress(address: ShippingAddress): AddressForm {
  return {
    name: textOf(address.name),
    phone: textOf(address.phone),
    region: textOf(address.region),
    detail: textOf(address.detail),
    is_default: address.is_default === true,
  };
}

/** Which check a form fails first: the three texts, then the region. */
export function addressProblem(form: AddressForm): 'fields' | 'region' | null {
  if (form.name.trim() === '' || form.phone.trim() === '' || form.detail.trim() === '') return 'fields';
  if (trimWhiteSpace(form.region) === '') return 'region';
  return null;
}

/**
 * This does not check anything itself; run addressProblem first. Both trim the region with the
 * same function, so a region that passed cannot go out empty.
 */
export function addressBody(form: AddressForm): ShippingAddressInput {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    region: trimWhiteSpace(form.region),
    detail: form.detail.trim(),
    is_default: form.is_default,
  };
}
