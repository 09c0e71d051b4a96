// The rows the benchmarks fill lists with, each made from its index.
export const orderNo = (index: number) => String(1_790_000_000_000 + index);
export const booking = (index: number) => ({
  order_no: orderNo(index),
  status: 'Booked',
  date: '20/12/2026',
  blank_1: '02:00 PM',
  datex: '24/12/2026',
  total_amount: '805.82',
  total_service: '2',
  total_time: '60',
  pay_type: 'Pay_affter-service',
  wallet_amount: '0',
  asign_to_name: '0',
  asing_to_mobile: '',
});
export const cartLine = (index: number) => ({
  Sr: String(index + 1),
  Title: `Service ${index + 1}`,
  Amount: '499',
  Time: '60',
  Quantity: '1',
  ProductInclude: 'true',
  b2: '',
});
export const service = (index: number) => ({
  Title: `Service ${index + 1}`,
  Img: '',
  discPcice: String(400 + (index % 300)),
  discount: '20',
  Price: String(500 + (index % 300)),
  Time: String(30 + (index % 4) * 15),
  Product_coast: String(50 + (index % 50)),
  Description: `<p>Service <b>${index + 1}</b> with a short description.</p>`,
});
export const note = (index: number) => ({
  Title_text: `Note ${index}`,
  Desc_1: 'Text',
  Date: '20/12/2026',
  Image: '',
});
