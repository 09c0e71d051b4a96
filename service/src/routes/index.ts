import type { EndpointName } from '@velmora/protocol';

import type { Handler } from '../answers';
import { insertToken, insertUser, selectNotification, selectUser, updatePassword } from './account';
import { insertBoking, selectBooking, selectBookingItem } from './booking';
import { cancelBooking, rescheduleBooking } from './bookingChanges';
import { cartCount, cartSum, deleteCart, insertCart, selectCart, selectCartAddon } from './cart';
import {
  selecProduct,
  selecSubcatHome,
  selectAddon,
  selectContact,
  selectKit,
  selectPolicy,
  selectSlider,
  selecttopcatHome,
} from './catalogue';
import { deleteAccount, logOut, selectMyData } from './ownAccount';
import { timeSlote, timeSloteFinal } from './slots';

export const handlers: Record<EndpointName, Handler> = {
  selectSlider,
  selecttopcatHome,
  selecSubcatHome,
  selecProduct,
  selectAddon,
  selectKit,
  insertCart,
  selectCart,
  selectCartAddon,
  deleteCart,
  cartSum,
  cartCount,
  timeSlote,
  timeSloteFinal,
  insertBoking,
  selectBooking,
  selectBookingItem,
  cancelBooking,
  rescheduleBooking,
  selectUser,
  insertUser,
  selectNotification,
  selectContact,
  selectPolicy,
  updatePassword,
  insertToken,
  logOut,
  selectMyData,
  deleteAccount,
};

export { geocodeRoutes } from './geocode';
