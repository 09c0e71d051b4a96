// The demo shop's catalogue: its categories, services and add-ons, with their prices and times.

export interface DemoService {
  title: string;
  price: number;
  discount: number;
  minutes: number;
  productCost: number;
  about: string;
}

export const catalogue: Record<string, { group: '0' | '1'; subs: Record<string, DemoService[]> }> = {
  'Salon for Women': {
    group: '0',
    subs: {
      Waxing: [
        {
          title: 'Full Arms & Underarms Rica Wax',
          price: 699,
          discount: 20,
          minutes: 40,
          productCost: 120,
          about: 'Peel-off Rica wax that is gentle on sensitive skin.',
        },
        {
          title: 'Full Legs Honey Wax',
          price: 599,
          discount: 15,
          minutes: 45,
          productCost: 90,
          about: 'Classic honey wax with a soothing after-wax lotion.',
        },
      ],
      'Facial & Cleanup': [
        {
          title: 'O3+ Bridal Glow Facial',
          price: 2499,
          discount: 20,
          minutes: 90,
          productCost: 650,
          about: 'A brightening facial for an even, radiant skin tone.',
        },
        {
          title: 'Fruit Cleanup',
          price: 799,
          discount: 25,
          minutes: 45,
          productCost: 150,
          about: 'Deep cleansing with papaya and orange extracts.',
        },
      ],
      'Manicure & Pedicure': [
        {
          title: 'Crystal Spa Pedicure',
          price: 1199,
          discount: 15,
          minutes: 60,
          productCost: 220,
          about: 'Soak, scrub, massage and polish for tired feet.',
        },
        {
          title: 'Classic Manicure',
          price: 599,
          discount: 10,
          minutes: 40,
          productCost: 80,
          about: 'Shaping, cuticle care and a coat of polish.',
        },
      ],
    },
  },
  'Spa for Women': {
    group: '0',
    subs: {
      'Body Massage': [
        {
          title: 'Swedish Stress Relief Massage',
          price: 1999,
          discount: 20,
          minutes: 60,
          productCost: 200,
          about: 'Long, flowing strokes to ease muscle tension.',
        },
        {
          title: 'Balinese Aroma Massage',
          price: 2299,
          discount: 15,
          minutes: 90,
          productCost: 260,
          about: 'Acupressure and aromatic oils for deep relaxation.',
        },
      ],
      'Body Polish': [
        {
          title: 'Coffee Body Scrub',
          price: 1499,
          discount: 10,
          minutes: 60,
          productCost: 300,
          about: 'Exfoliating coffee scrub for smooth, soft skin.',
        },
      ],
    },
  },
  'Hair Studio': {
    group: '0',
    subs: {
      'Hair Care': [
        {
          title: 'Keratin Hair Spa',
          price: 1599,
          discount: 20,
          minutes: 75,
          productCost: 400,
          about: 'Nourishing keratin treatment for frizz-free hair.',
        },
        {
          title: 'Henna Application',
          price: 499,
          discount: 0,
          minutes: 60,
          productCost: 100,
          about: 'Natural henna for colour and conditioning.',
        },
      ],
      'Cut & Style': [
        {
          title: 'Haircut & Blow Dry',
          price: 899,
          discount: 10,
          minutes: 60,
          productCost: 0,
          about: 'A cut of your choice finished with a blow dry.',
        },
      ],
    },
  },
  'Makeup & Mehendi': {
    group: '0',
    subs: {
      Makeup: [
        {
          title: 'Party Makeup (HD)',
          price: 2999,
          discount: 15,
          minutes: 90,
          productCost: 700,
          about: 'HD makeup with lashes and hairstyling for any occasion.',
        },
        {
          title: 'Bridal Makeup (Airbrush)',
          price: 14999,
          discount: 10,
          minutes: 240,
          productCost: 3500,
          about: 'Airbrush bridal makeup with draping and hairdo.',
        },
      ],
      Mehendi: [
        {
          title: 'Arabic Mehendi (Both Hands)',
          price: 999,
          discount: 20,
          minutes: 60,
          productCost: 150,
          about: 'Elegant Arabic patterns, front and back of both hands.',
        },
      ],
    },
  },
  'Bridal Packages': {
    group: '1',
    subs: {
      'Pre-Bridal': [
        {
          title: 'Pre-Bridal Glow Package',
          price: 5999,
          discount: 25,
          minutes: 180,
          productCost: 1200,
          about: 'Facial, body polish, manicure and pedicure in one visit.',
        },
      ],
    },
  },
  'Festive Offers': {
    group: '1',
    subs: {
      'Diwali Specials': [
        {
          title: 'Festive Glow Combo',
          price: 2499,
          discount: 30,
          minutes: 120,
          productCost: 500,
          about: 'Cleanup, waxing and threading before the festivities.',
        },
      ],
    },
  },
};

export interface DemoAddon {
  title: string;
  price: number;
  minutes: number;
  /** Stored with no picture, which the app shows as its loading picture. */
  withoutPicture?: true;
}

export const addons: DemoAddon[] = [
  { title: 'Eyebrow Threading', price: 49, minutes: 10 },
  { title: 'Upper Lip Threading', price: 29, minutes: 5 },
  { title: 'Head Massage (15 min)', price: 199, minutes: 15 },
  { title: 'De-Tan Face Pack', price: 249, minutes: 15, withoutPicture: true },
];
