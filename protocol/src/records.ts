/**
 * The records the service answers, as the app reads them. Every value is a
 * JSON string unless typed otherwise; a screen checks what it reads.
 */

export type Text = string;

export interface SliderRecord {
  Slider_1?: Text | null;
  Slider_2?: Text | null;
  Slider_3?: Text | null;
  Slider_4?: Text | null;
  Slider_5?: Text | null;
  Slider_6?: Text | null;
  Slider_7?: Text | null;
}

export interface TopCategoryRecord {
  Top_cat: Text;
  img: Text;
}

export interface SubcategoryRecord {
  Sub_cat: Text;
  Image: Text;
}

export interface ServiceRecord {
  Title: Text;
  Img: Text;
  discPcice: Text;
  discount: Text;
  Price: Text;
  Time: Text;
  Product_coast: Text;
  Description: Text;
}

export interface AddonRecord {
  Title: Text;
  Img: Text | null;
  discprice: Text;
  time: Text;
}

export interface KitRecord {
  price1: Text;
  desc1: Text;
}

export interface CartLineRecord {
  Sr: Text;
  Title: Text;
  Amount: Text;
  Time: Text;
  Quantity: Text;
  ProductInclude: Text;
  Addon: Text;
  b2: Text | null;
}

export interface CartTotalsRecord {
  camm: Text;
  stime: Text;
  titem: unknown;
}

export interface CartCountRecord {
  cc: Text;
}

export interface NotificationCountRecord {
  CS: Text;
}

export interface NotificationRecord {
  Title_text: Text;
  Desc_1: Text;
  Date: Text;
  Image: Text | null;
}

/** One element of the `timeSlote` answer: "0" when the slot cannot take the booking. */
export type SlotFlag = unknown;

export interface SlotLabelRecord {
  title: Text;
}

export interface BookingRecord {
  order_no: Text;
  status: Text;
  date: Text;
  blank_1: Text;
  datex: Text;
  total_amount: Text;
  total_service: Text;
  total_time: Text;
  pay_type: Text;
  wallet_amount: Text;
  asign_to_name: Text;
  asing_to_mobile: Text;
}

export interface BookingLineRecord {
  Title: Text;
  Amount: Text;
  Time: Text;
  Quantity: Text;
  ProductInclude: Text;
  b2: Text | null;
}

export interface UserRecord {
  Full_name: Text;
  Email: Text;
  Address: Text;
  City: Text;
  State: Text;
  Pin: Text;
  Img: Text;
  Wallet: Text;
}

export interface ContactRecord {
  Phone: Text;
  Address: Text;
  Email: Text;
}

export interface PolicyRecord {
  About_Us: Text;
  Cancellation: Text;
  Reffuned: Text;
  Privacy: Text;
}

/** The public postal service's PIN answer, which the lookup stand-in copies. */
export interface PostOffice {
  Name: Text;
  /** The taluk; the app does not read it. */
  Block?: Text;
  District: Text;
  State: Text;
}

export interface PincodeAnswer {
  Message: Text;
  Status: Text;
  PostOffice: PostOffice[] | null;
}
