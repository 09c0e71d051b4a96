// SVG drawing on Android and iOS.
import Svg, { Path } from 'react-native-svg';

export { Path, Svg };
