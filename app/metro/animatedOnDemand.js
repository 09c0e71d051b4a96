// react-native-web's Animated with its list, scroll view, image and text made on first use. Its own
// module makes all six as it loads, which brings FlatList, SectionList and the virtualized list
// behind them into a first screen that animates one View.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const onFirstUse = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
};

const Animated = {
  View,
  ...(Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : AnimatedImplementation),
};
for (const [name, load] of Object.entries(onFirstUse)) {
  let made;
  Object.defineProperty(Animated, name, {
    enumerable: true,
    get: () => (made ??= load().default),
  });
}

export default Animated;
