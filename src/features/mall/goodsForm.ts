// The admin's goods form: reading its texts into the record the service takes, and back.
import type { CreateGoodsRequest, Goods } from '@/core/api/types';
import { textOf } from '@/core/replies';

import { isNeverPicture } from './goods';

export type GoodsForm = {
  name: string;
  description: string;
  price: string;
  originalPrice: string;
  stock: string;
  category: string;
  imageUrl: string;
  onShelf: boolean;
  needShipping: boolean;
};

export const EMPTY_GOODS_FORM: GoodsForm = {
  name: '',
  description: '',
  price: '',
  originalPrice: '',
  stock: '',
  category: '',
  imageUrl: '',
  onShelf: true,
  needShipping: false,
};

export const GOODS_NAME_LIMIT = 200;

const DECIMAL_START = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const INTEGER_START = /^\s*([+-]?\d+)/;

/**
 * The decimal number a text begins with (after blanks), the rest ignored; null
 * when none can be read or it is not finite ("1e999"), which JSON cannot carry.
 */
export function readDecimal(text: string): number | null {
  const match = DECIMAL_START.exec(text);
  if (!match) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : null;
}

/** The base-10 integer a text begins with ("12.7" gives 12); null when none, or not finite. */
export function readInteger(text: string): number | null {
  const match = INTEGER_START.exec(text);
  if (!match) return null;
  const n = parseInt(match[1], 10);
  return Number.isFinite(n) ? n : null;
}

export type GoodsFormProblem = 'name' | 'price' | 'image' | null;

export function formProblem(form: GoodsForm): GoodsFormProblem {
  if (form.name.trim() === '') return 'name';
  const price = readDecimal(form.price);
  if (price === null || price < 0) return 'price';
  // Only what can never be a picture is refused; a path the service stores is kept as typed.
  if (isNeverPicture(form.imageUrl)) return 'image';
  return null;
}

/** The body of a create (an update adds the id in front). Call only when `formProblem` is null. */
export function goodsRequest(form: GoodsForm): Omit<CreateGoodsRequest, 'original_price' | 'stock'> & {
  original_price: number | null;
  stock: number | null;
} {
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    price: readDecimal(form.price) ?? 0,
    original_price: form.originalPrice === '' ? 0 : readDecimal(form.originalPrice),
    stock: form.stock === '' ? 0 : readInteger(form.stock),
    category: form.category.trim(),
    image_url: form.imageUrl.trim(),
    status: form.onShelf ? 'active' : 'inactive',
    need_shipping: form.needShipping,
  };
}


/** The form filled from a goods record. */
export function formFromGoods(goods: Partial<Goods>): GoodsForm {
  const original = goods.original_price;
  return {
    name: textOf(goods.name),
    description: textOf(goods.description),
    price: goods.price === undefined || goods.price === null ? '' : textOf(goods.price),
    originalPrice: original ? textOf(original) : '',
    stock: goods.stock === undefined || goods.stock === null ? '' : textOf(goods.stock),
    category: textOf(goods.category),
    imageUrl: textOf(goods.image_url),
    onShelf: goods.status !== 'inactive',
    needShipping: goods.need_shipping === true,
  };
}
