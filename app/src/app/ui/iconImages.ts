// The icons as pictures for Android and iOS, drawn from `iconPaths.ts` by `scripts/drawIcons.mjs`;
// the system tints them, so one white picture serves every colour.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import type { ImageSourcePropType } from 'react-native';

import type { IconName } from './iconPaths';

export const iconImages: Record<IconName, ImageSourcePropType> = {
  arrowForward: require('../../../assets/icons/arrowForward.png'),
  phone: require('../../../assets/icons/phone.png'),
  lock: require('../../../assets/icons/lock.png'),
  menu: require('../../../assets/icons/menu.png'),
  bell: require('../../../assets/icons/bell.png'),
  cart: require('../../../assets/icons/cart.png'),
  errorMark: require('../../../assets/icons/errorMark.png'),
  clock: require('../../../assets/icons/clock.png'),
  locationPin: require('../../../assets/icons/locationPin.png'),
  arrowBack: require('../../../assets/icons/arrowBack.png'),
  home: require('../../../assets/icons/home.png'),
  person: require('../../../assets/icons/person.png'),
  wallet: require('../../../assets/icons/wallet.png'),
  money: require('../../../assets/icons/money.png'),
  contactCard: require('../../../assets/icons/contactCard.png'),
  info: require('../../../assets/icons/info.png'),
  mail: require('../../../assets/icons/mail.png'),
  bookmark: require('../../../assets/icons/bookmark.png'),
  city: require('../../../assets/icons/city.png'),
  map: require('../../../assets/icons/map.png'),
  timer: require('../../../assets/icons/timer.png'),
  check: require('../../../assets/icons/check.png'),
  delete: require('../../../assets/icons/delete.png'),
  image: require('../../../assets/icons/image.png'),
};
