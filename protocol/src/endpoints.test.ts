/*
 * Checks the endpoint table for consistency and the two steps that turn an entry into a request
 * body: buildForm picks and orders the fields, encodeForm writes them as form text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildForm, encodeForm, endpoints } from './index';

describe('endpoint catalogue', () => {
  it('keeps every path unique and every argument used by a field', () => {
    const paths = Object.values(endpoints).map((e) => e.path);
    assert.equal(new Set(paths).size, paths.length);
    for (const [name, e] of Object.entries(endpoints)) {
      // Constant fields have no arg and drop out. Both lists are sorted as copies, since call
      // order and send order may differ, as for selecProduct, and the shared table must not be
      // reordered.
      const used = e.fields.flatMap((f) => ('arg' in f ? [f.arg] : []));
      assert.deepEqual([...used].sort(), [...e.args].sort(), name);
    }
  });

  it('sends the fields in catalogue order with the constants filled in', () => {
    // The arguments are given in call order, orderno first, yet the form must start with Rmn.
    const form = buildForm(endpoints.insertCart, {
      orderno: '1700000000000',
      Rmn: '9876543210',
      Title: 'Facial',
      Amount: '500',
      Time: '45',
      Quantity: '2',
      ProductInclude: 'false',
      Addon: 'no',
      img: 'http://x/a.png',
    });
    assert.deepEqual(
      form.map(([k]) => k),
      [
        'Rmn',
        'Title',
        'orderno',
        'Amount',
        'Gst',
        'Time',
        'Quantity',
        'ProductInclude',
        'Active',
        'ServiceType',
        'Addon',
        'img',
      ],
    );
    assert.deepEqual(Object.fromEntries(form).Gst, 'gst');
    assert.deepEqual(Object.fromEntries(form).ServiceType, 'standard');
  });

  it('leaves out an optional field that was not given and rejects a missing one', () => {
    assert.deepEqual(buildForm(endpoints.selectUser, { pxyz: '1' }), [['pxyz', '1']]);
    // An empty string counts as given; only an undefined argument leaves the field out.
    assert.deepEqual(buildForm(endpoints.selectUser, { pxyz: '1', pass: '' }), [
      ['pxyz', '1'],
      ['pass', ''],
    ]);
    assert.throws(() => buildForm(endpoints.cartCount, {}), /missing argument uid/);
  });

  it('encodes UTF-8 text in the form body', () => {
    // The é becomes its two UTF-8 bytes, the space a plus sign, and an empty value keeps its name
    // and equals sign.
    assert.equal(
      encodeForm([
        ['a', 'é &='],
        ['b', ''],
      ]),
      'a=%C3%A9+%26%3D&b=',
    );
  });
});
