// The demo shop's kit, contact, policies and first notifications, and the demo customer's profile.
import { changeCutoffToken } from '../bookingMoves';

export const kit = {
  price: '99',
  about: 'A sealed single-use kit for every visit: disposable towel, apron, gloves, spatula and bedsheet.',
};

export const contact = {
  phone: '+91 80 4567 8900',
  address:
    '<p><b>Velmora Home Beauty Pvt. Ltd.</b><br>3rd Floor, 12 Residency Road<br>Bengaluru, Karnataka 560025</p>',
  email: 'care@velmora.in',
};

export const policies = {
  aboutUs:
    '<h3>About Velmora</h3><p>Velmora brings trained beauticians to your home with sealed, single-use products and transparent prices.</p>',
  cancellation: `<h3>Cancellation</h3><p>Cancel free of charge up to ${changeCutoffToken} hours before your slot. Later cancellations may carry a fee of ₹100.</p>`,
  refund:
    '<h3>Refunds</h3><p>Online payments for cancelled bookings are refunded to the original method within 5-7 working days; wallet amounts return to the wallet.</p>',
  privacy:
    '<h3>Privacy</h3><p>We use your number, address and booking history only to serve your bookings. We never sell your data.</p>',
};

/** Sent to everyone. */
export const broadcasts: { title: string; body: string; image: string | null }[] = [
  {
    title: 'Festive Glow Combo is here',
    body: 'Get 30% off on the Festive Glow Combo this week.',
    image: 'banner-festive-offers.png',
  },
  {
    title: 'Safety first',
    body: 'Every Velmora professional is vaccinated and uses a sealed single-use kit.',
    image: null,
  },
];

export const demoCustomer = {
  fullName: 'Ananya Sharma',
  email: 'ananya@example.in',
  address: '221B, 5th Cross, Indiranagar',
  city: 'Bengaluru',
  state: 'Karnataka',
  pin: '560038',
  welcomeCredit: 500,
  welcomeReason: 'Welcome bonus',
  welcome: {
    title: 'Welcome to Velmora',
    body: '₹500 has been added to your wallet. Use it on your first booking.',
  },
};
