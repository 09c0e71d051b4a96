import { launchImageLibraryAsync } from 'expo-image-picker';

import { cropSquare } from './crop';
import type { ImagePickerPlatform } from './types';

// One body for every platform: on the web expo-image-picker opens the browser's file chooser and
// hands back a data or blob address, which expo-image-manipulator crops on a canvas.
export const picker: ImagePickerPlatform = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: 'images', allowsMultipleSelection: false });
    const asset = result.canceled ? null : result.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  cropSquare,
};
