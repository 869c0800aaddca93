/*
 * Checks the decoding of products, VAT options, departments and sub-departments from raw JSON, and
 * the lookups on the results. Absent or null product members get blank values, but a member of the
 * wrong type fails the whole list with a FormatError, so a caller never receives a partial list.
 * Sub-departments are decoded as one flat list and then filtered by the chosen department.
 */
import { decodeDepartments, decodeSubDepartments, subDepartmentsOf } from '@/domain/Department';
import { FormatError } from '@/domain/json';
import { ageRestrictionText, BLANK_PRODUCT, decodeProducts, decodeVats, findProductById } from '@/domain/Product';

describe('decodeProducts', () => {
  it('fills missing and null members with empty texts and zeros, keeping the server order', () => {
    const list = decodeProducts([
      { id: 2, productId: 20, price: '1.50', barcode: '501', description: 'Beans', imagePath: 'http://x/p.png', vat: '20%', pluCode: '7', departmentName: 'Tins', ageRefusal: 18, stock: 4 },
      { id: 1, price: null, ageRefusal: null },
    ]);
    // The ids arrive as 2, 1 and must stay so; sorting by id would break this.
    expect(list.map((p) => p.id)).toEqual([2, 1]);
    expect(list[0]).toMatchObject({ price: '1.50', ageRefusal: 18, stock: 4, productId: 20 });
    // A null price and age end up the same as members that are absent, so apart from the id this
    // equals the blank product.
    expect(list[1]).toEqual({ ...BLANK_PRODUCT, id: 1 });
  });

  it.each([
    ['a missing id', { price: '1' }],
    ['a price sent as a number', { id: 1, price: 1.5 }],
    ['a stock sent as text', { id: 1, stock: '3' }],
    ['a fractional age', { id: 1, ageRefusal: 1.5 }],
    ['an element that is not an object', 'Beans'],
  ])('fails the whole list on %s', (_, bad) => {
    // A valid element comes first, so the test shows that one bad element fails the list instead
    // of being skipped.
    expect(() => decodeProducts([{ id: 9 }, bad])).toThrow(FormatError);
  });

  it('fails on an answer that is not a list', () => {
    expect(() => decodeProducts({ id: 1 })).toThrow(FormatError);
  });
});

describe('findProductById', () => {
  it('decodes the first element with the productId, ignoring undecodable others', () => {
    // Two elements share productId 7 and the first wins. The search goes by productId, not id: no
    // element has the id 7.
    const raw = [{ id: 1, productId: 5, description: 'old' }, { id: 2, productId: 7, description: 'first' }, { id: 3, productId: 7, description: 'second' }];
    expect(findProductById(raw, 7)?.description).toBe('first');
    expect(findProductById(raw, 8)).toBeUndefined();
  });
});

describe('the option lists', () => {
  it('decodes VAT options and refuses wrong types', () => {
    // Members that are not needed, such as rate, are dropped. The id must be a number and the text
    // must be present.
    expect(decodeVats([{ vatId: 1, vat: '20%', rate: '20.00' }])).toEqual([{ vatId: 1, vat: '20%' }]);
    expect(() => decodeVats([{ vatId: '1', vat: '20%' }])).toThrow(FormatError);
    expect(() => decodeVats([{ vatId: 1 }])).toThrow(FormatError);
  });

  it('decodes departments and sub-departments, and offers the chosen department’s own in list order', () => {
    const departments = decodeDepartments([{ departments_id: 1, name: 'Tins' }, { departments_id: 2, name: 'Dairy' }]);
    const subs = decodeSubDepartments([
      { sub_departments_id: 10, name: 'Beans', department_id: 1 },
      { sub_departments_id: 20, name: 'Milk', department_id: 2 },
      { sub_departments_id: 11, name: 'Soup', department_id: 1 },
    ]);
    // Beans and Soup belong to department 1 and keep their list order, although Milk stands
    // between them. With no department chosen the result is empty, not the full list.
    expect(subDepartmentsOf(subs, departments[0]).map((s) => s.name)).toEqual(['Beans', 'Soup']);
    expect(subDepartmentsOf(subs, undefined)).toEqual([]);
    expect(() => decodeSubDepartments([{ sub_departments_id: 1, name: 'x' }])).toThrow(FormatError);
    expect(() => decodeDepartments([{ departments_id: 1, name: 5 }])).toThrow(FormatError);
  });
});

// An age of 0 means there is no restriction, so it reads as a word instead of '0'.
it.each([
  [0, 'NO'],
  [18, '18'],
])('the age restriction of %s reads %s', (age, text) => {
  expect(ageRestrictionText(age)).toBe(text);
});
