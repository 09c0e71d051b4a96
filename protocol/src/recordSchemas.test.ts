import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  bookingRecord,
  cartSumsRecord,
  firstRecord,
  notificationRecord,
  parseRecords,
  readerOf,
  readRecords,
  recordReader,
  serviceRecord,
  shownText,
  sliderRecord,
  topCategoryRecord,
  usableRecords,
  userRecord,
} from './recordSchemas';
import { wireSchema } from './recordWire';

describe('the cart sums record', () => {
  // Each row gives a label, the answer and the expected record. A null or missing field becomes
  // '', so the result has all three keys even for {}.
  const read: [string, unknown[], object][] = [
    ['text fields', [{ camm: '499', stime: '90', titem: '3' }], { camm: '499', stime: '90', titem: '3' }],
    ['a number of lines', [{ camm: '0', stime: '0', titem: 2 }], { camm: '0', stime: '0', titem: '2' }],
    [
      'only the first record',
      [{ camm: '1', stime: '2', titem: '3' }, { camm: '9' }],
      { camm: '1', stime: '2', titem: '3' },
    ],
    [
      'numbers where text is due',
      [{ camm: 18.5, stime: 60, titem: null }],
      { camm: '18.5', stime: '60', titem: '' },
    ],
    ['missing fields', [{}], { camm: '', stime: '', titem: '' }],
  ];
  for (const [label, records, sums] of read) {
    it(`reads ${label}`, () => {
      assert.deepEqual(firstRecord(cartSumsRecord, records), sums);
    });
  }

  // Unlike [{}], which yields a record of empty texts, these hold no object in first place, so the
  // result is undefined.
  for (const records of [[], [null], ['499'], [7]]) {
    it(`gives nothing for ${JSON.stringify(records)}`, () => {
      assert.equal(firstRecord(cartSumsRecord, records), undefined);
    });
  }
});

describe('the shown text of a JSON value', () => {
  const forms: [unknown, string][] = [
    ['3', '3'],
    [3, '3'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Infinity, ''],
    [{ n: 1 }, ''],
    [['4'], ''],
  ];
  for (const [value, text] of forms) {
    // JSON.stringify writes NaN and Infinity as null, so three of these cases share one title.
    it(`${JSON.stringify(value)} reads as ${JSON.stringify(text)}`, () => {
      assert.equal(shownText(value), text);
    });
  }
});

describe('records read as text', () => {
  it('keep text and the digits of a number, and leave anything else absent', () => {
    const user = firstRecord(userRecord, [{ Full_name: 'Asha', Wallet: 150, City: null, Pin: ['1'] }]);
    // City is null, Pin is a list and Email is missing; all three end up undefined, not '' as the
    // cart sums' fields would.
    assert.deepEqual(
      [user?.Full_name, user?.Wallet, user?.City, user?.Pin, user?.Email],
      ['Asha', '150', undefined, undefined, undefined],
    );
  });

  it('read every element of a list, one that is no record as an empty one', () => {
    const read = parseRecords(notificationRecord, [{ Title_text: 'Offer', Image: '' }, null, ['Offer']]);
    assert.equal(read.length, 3);
    const [offer, none, list] = read;
    // An empty Image counts as no picture, so it reads as undefined.
    assert.deepEqual([offer?.Title_text, offer?.Image], ['Offer', undefined]);
    // null and a list are both replaced by {} before parsing, which makes their results equal.
    assert.deepEqual(none, list);
    assert.equal(none?.Title_text, undefined);
  });
});

describe('a record read whole', () => {
  it('keeps only its own fields, a field left out staying out unless it reads as something', () => {
    const note = notificationRecord.parse({ Title_text: 'Offer', Desc_1: undefined, extra: 'x' });
    assert.deepEqual(Object.keys(note), ['Title_text', 'Desc_1']);
    assert.deepEqual(Object.keys(cartSumsRecord.parse({})), ['camm', 'stime', 'titem']);
  });

  for (const value of [null, undefined, 'Offer', 7, ['Offer']]) {
    it(`refuses ${JSON.stringify(value)}, which is no record`, () => {
      assert.throws(() => notificationRecord.parse(value));
      assert.equal(notificationRecord.safeParse(value).success, false);
    });
  }
});

describe('records read one at a time', () => {
  const answer = [{ Title_text: 'Offer', Image: '' }, null, ['Offer'], { Title_text: 7 }];

  it('read each element as the whole list reads it, and nothing past the end', () => {
    const reader = recordReader(notificationRecord, answer);
    assert.equal(reader.count, answer.length);
    assert.deepEqual(
      answer.map((_element, index) => reader.at(index)),
      parseRecords(notificationRecord, answer),
    );
    assert.deepEqual([reader.at(-1), reader.at(answer.length)], [undefined, undefined]);
    assert.equal(recordReader(notificationRecord, undefined).count, 0);
  });

  it('read only the records asked for, each once', () => {
    let reads = 0;
    const counted: typeof notificationRecord = {
      ...notificationRecord,
      parse(value) {
        reads += 1;
        return notificationRecord.parse(value);
      },
    };
    const reader = recordReader(counted, answer);
    assert.equal(reads, 0);
    const first = reader.at(3);
    assert.equal(reader.at(3), first);
    assert.deepEqual([reads, first?.Title_text], [1, '7']);
  });
});

describe('records a screen can use only whole', () => {
  it('keep the elements whose fields are text and leave the others out', () => {
    // Only the first element survives, without its undeclared extra field. The number 3 is not
    // converted here, because these fields must already be strings.
    const answer = [
      { Top_cat: 'Facial', img: 'a.png', extra: 1 },
      { Top_cat: 'Waxing', img: null },
      { Top_cat: 3, img: 'b.png' },
      null,
      ['Facial', 'a.png'],
    ];
    assert.deepEqual(usableRecords(topCategoryRecord, answer), [{ Top_cat: 'Facial', img: 'a.png' }]);
  });
});

describe('records read where the answer arrives', () => {
  const answer = [{ Title_text: 'Offer', Image: '' }, null, ['Offer'], { Title_text: 7 }];

  it('read as the whole list reads them, through every way a list is used', () => {
    const read = readRecords(notificationRecord, answer);
    const parsed = parseRecords(notificationRecord, answer);
    assert.equal(Array.isArray(read), true);
    assert.equal(read.length, answer.length);
    assert.deepEqual([...read], parsed);
    assert.deepEqual(
      read.map((note) => note.Title_text),
      ['Offer', undefined, undefined, '7'],
    );
    assert.equal(
      read.find((note) => note.Title_text === '7'),
      read[3],
    );
    assert.deepEqual(JSON.parse(JSON.stringify(read)), JSON.parse(JSON.stringify(parsed)));
    assert.deepEqual([read[-1], read[answer.length]], [undefined, undefined]);
  });

  it('read only the records looked at, each once, even from a frozen answer', () => {
    let reads = 0;
    const counted: typeof notificationRecord = {
      ...notificationRecord,
      parse(value) {
        reads += 1;
        return notificationRecord.parse(value);
      },
    };
    const read = readRecords(counted, Object.freeze([...answer]));
    assert.equal(reads, 0);
    const last = read[3];
    assert.equal(read[3], last);
    assert.deepEqual([reads, last?.Title_text], [1, '7']);
    const reader = readerOf(read);
    assert.deepEqual([reader.count, reader.at(3), reader.at(4)], [4, last, undefined]);
    assert.equal(reads, 1);
  });
});

describe('the wire form of a record', () => {
  it('holds the same fields as its reading, and takes only what the service answers', () => {
    for (const schema of [serviceRecord, notificationRecord, bookingRecord, sliderRecord]) {
      assert.deepEqual(Object.keys(wireSchema(schema).shape), Object.keys(schema.shape));
    }
    const service = {
      Title: 'Facial',
      Img: 'a.png',
      discPcice: '400',
      discount: '20',
      Price: '500',
      Time: '45',
      Product_coast: '50',
      Description: '<p>Glow</p>',
    };
    assert.equal(wireSchema(serviceRecord).safeParse(service).success, true);
    assert.equal(wireSchema(serviceRecord).safeParse({ ...service, Price: 500 }).success, false);
    assert.equal(wireSchema(serviceRecord).safeParse({ ...service, Img: null }).success, false);
    const note = { Title_text: 'Offer', Desc_1: 'Text', Date: '1/1/2027' };
    assert.equal(wireSchema(notificationRecord).safeParse({ ...note, Image: null }).success, true);
    assert.equal(wireSchema(sliderRecord).safeParse({ Slider_1: 'a.png', Slider_2: null }).success, true);
  });
});
