// The pictures shipped with the app.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import type { ImageSourcePropType } from 'react-native';

/** The pictures shipped with the app, by the names the screens use ("images/logo.png" → `images.logo`). */
export const images = {
  mlox: require('../../../assets/images/mlox.png') as ImageSourcePropType,
  splash: require('../../../assets/images/splash.png') as ImageSourcePropType,
  logo: require('../../../assets/images/logo.png') as ImageSourcePropType,
  carsc: require('../../../assets/images/carsc.png') as ImageSourcePropType,
  tt101: require('../../../assets/images/tt101.gif') as ImageSourcePropType,
  payicon: require('../../../assets/images/payicon.png') as ImageSourcePropType,
  refferimage: require('../../../assets/images/refferimage.jpg') as ImageSourcePropType,
  conone: require('../../../assets/images/conone.png') as ImageSourcePropType,
};
