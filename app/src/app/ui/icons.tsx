// The Material Design icons the screens draw.
import { colors } from '../../theme';
import { Glyph } from './glyph';
import type { IconName } from './iconPaths';

interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Called once per icon as the module loads, so each exported component keeps one identity. Calling
 * it while rendering would make a new component type each time, and React would remount the icon.
 */
function icon(name: IconName, defaultColor: string) {
  // The defaults replace only `undefined`: a `size` of 0 or an empty `color` goes to `Glyph` as
  // given.
  return function MaterialIcon({ size = 24, color = defaultColor, testID }: IconProps) {
    return <Glyph name={name} size={size} color={color} testID={testID} />;
  };
}

/**
 * Both tints must be declared above the exports, which read them as the module loads.
 */
const white = colors.white;
const grey = colors.hintGrey;

export const ArrowForwardIcon = icon('arrowForward', white);
/**
 * `<PhoneIcon size={18} />` draws `phone` at 18 in `hintGrey`; passing `color` replaces the grey
 * for that use only.
 */
export const PhoneIcon = icon('phone', grey);
export const LockIcon = icon('lock', grey);
export const MenuIcon = icon('menu', white);
export const BellIcon = icon('bell', white);
export const CartIcon = icon('cart', white);
export const ErrorMarkIcon = icon('errorMark', white);
export const ClockIcon = icon('clock', white);
export const LocationPinIcon = icon('locationPin', white);
export const ArrowBackIcon = icon('arrowBack', white);
export const HomeIcon = icon('home', white);
export const PersonIcon = icon('person', white);
export const WalletIcon = icon('wallet', white);
export const MoneyIcon = icon('money', white);
export const ContactCardIcon = icon('contactCard', white);
export const InfoIcon = icon('info', white);
export const MailIcon = icon('mail', grey);
export const BookmarkIcon = icon('bookmark', grey);
export const CityIcon = icon('city', grey);
export const MapIcon = icon('map', grey);
export const TimerIcon = icon('timer', grey);
export const CheckIcon = icon('check', white);
export const DeleteIcon = icon('delete', white);
export const ImageIcon = icon('image', grey);
