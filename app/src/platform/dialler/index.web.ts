import type { Dialler } from './types';

// A browser hands a "tel:" link to the device's calling app; it opens in place, like a tapped link.
export const dialler: Dialler = {
  async canOpenURL(link) {
    return /^tel:/i.test(link) && typeof document !== 'undefined';
  },
  async openURL(link) {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
};

dialler satisfies Dialler;
