// Records as the service answers them, shared by the tests of the screens that show them.
import type { ServiceRecord } from '@velmora/protocol';

/** A service of the catalogue list: 625 listed, 500 after its 20 % off, 150 of it the products. */
export const serviceRecord = (overrides: Partial<ServiceRecord> = {}): ServiceRecord => ({
  Title: 'Fruit Facial',
  Img: 'http://127.0.0.1:8787/userapp/image/facial.png',
  discPcice: '500',
  discount: '20',
  Price: '625',
  Time: '45',
  Product_coast: '150',
  Description: '<p>Glow <b>facial</b></p>',
  ...overrides,
});
