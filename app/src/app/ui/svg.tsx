import Svg, { Path } from 'react-native-svg';

export { Path, Svg };
