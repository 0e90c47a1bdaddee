/*
 * Checks the goods form's path from typed text to request and back: the readers turn text into
 * numbers, formProblem names the field that blocks saving, goodsRequest builds the body, and
 * formFromGoods refills the form from a record. The picture cases run one address through preview,
 * check and request, which must agree on it.
 */
import { pictureAddress } from '../goods';
import { EMPTY_GOODS_FORM, formFromGoods, formProblem, goodsRequest, readDecimal, readInteger, type GoodsForm } from '../goodsForm';

/**
 * Name and price are filled in, so formProblem has nothing to report until a case overrides a
 * field.
 */
const form = (extra: Partial<GoodsForm>): GoodsForm => ({ ...EMPTY_GOODS_FORM, name: '笔记本', price: '10', ...extra });

describe('reading the form texts', () => {
  it.each([
    ['', null],
    ['0', 0],
    ['  12.5', 12.5],
    ['12abc', 12],
    ['1e3', 1000],
    ['-3', -3],
    ['.5', 0.5],
    ['abc', null],
    ['Infinity', null],
    ['1e999', null],
  ])('decimal %p reads %p', (text, value) => expect(readDecimal(text)).toBe(value));

  // Integers are cut at the decimal point, so 3.9 gives 3 and is not rounded to 4. Four hundred
  // nines overflow to Infinity, which reads as null.
  it.each([
    ['3.9', 3],
    [' 12.7', 12],
    ['-4', -4],
    ['x1', null],
    ['9'.repeat(400), null],
  ])('integer %p reads %p', (text, value) => expect(readInteger(text)).toBe(value));
});

describe('checking and sending the form', () => {
  it.each([
    [{ name: '   ' }, 'name'],
    [{ price: '' }, 'price'],
    [{ price: '-1' }, 'price'],
    [{ price: 'abc' }, 'price'],
    [{ price: '1e999' }, 'price'],
    [{ price: 'Infinity' }, 'price'],
    [{ price: '0' }, null],
  ] as [Partial<GoodsForm>, string | null][])('%p is %p', (extra, problem) => expect(formProblem(form(extra))).toBe(problem));

  it('trims the texts, sends empty numbers as 0 and unreadable ones as null', () => {
    expect(
      goodsRequest(form({ name: ' 杯子 ', description: ' 好用 ', category: ' 周边 ', price: '1e3', originalPrice: '', stock: '' })),
    ).toEqual({
      name: '杯子',
      description: '好用',
      price: 1000,
      original_price: 0,
      stock: 0,
      category: '周边',
      image_url: '',
      status: 'active',
      need_shipping: false,
    });
    const odd = goodsRequest(form({ originalPrice: 'x', stock: '1e999', onShelf: false, needShipping: true }));
    // The same text reads differently by field: the stock '1e999' stops at the e and gives 1,
    // while as a decimal it overflows to Infinity.
    expect([odd.original_price, odd.stock, odd.status, odd.need_shipping]).toEqual([null, 1, 'inactive', true]);
    expect(goodsRequest(form({ originalPrice: '1e999', stock: '-2' }))).toMatchObject({ original_price: null, stock: -2 });
  });

  it.each([
    // address typed, what the preview draws (null: none), whether saving refuses it
    ['https://example.com/a.png', 'https://example.com/a.png', false],
    ['  HTTP://example.com/a.png ', 'HTTP://example.com/a.png', false],
    ['/uploads/goods/mug.svg', 'https://svc.test/uploads/goods/mug.svg', false],
    ['uploads/goods/mug.svg', 'https://svc.test/uploads/goods/mug.svg', false],
    ['//cdn.test/a.png', 'https://cdn.test/a.png', false],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', null, true],
    [' JavaScript:alert(1)', null, true],
    ['data:text/html,<b>x</b>', null, true],
    ['', null, false],
  ])('the picture address %p previews as %p; refused: %p', (address, preview, refused) => {
    // The second argument is the base for an address without a host; '//cdn.test/a.png' keeps its
    // own host and gains only https.
    expect(pictureAddress(address, 'https://svc.test')).toBe(preview);
    expect(formProblem(form({ imageUrl: address }))).toBe(refused ? 'image' : null);
    // What is not refused is sent as typed, trimmed: never dropped.
    if (!refused) expect(goodsRequest(form({ imageUrl: address })).image_url).toBe(address.trim());
  });

  it('fills the form from a goods record', () => {
    // An original price of 0 becomes an empty field, which goodsRequest sends as 0 again, but a
    // price of 0 stays '0' because an empty price is refused. A missing status counts as on shelf.
    expect(formFromGoods({ name: '杯', price: 0, original_price: 0, stock: 0, status: undefined, need_shipping: true })).toEqual({
      ...EMPTY_GOODS_FORM,
      name: '杯',
      price: '0',
      originalPrice: '',
      stock: '0',
      onShelf: true,
      needShipping: true,
    });
    expect(formFromGoods({ price: 12.5, original_price: 20, status: 'inactive' })).toMatchObject({ price: '12.5', originalPrice: '20', onShelf: false, stock: '' });
  });
});
