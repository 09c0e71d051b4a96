import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '../../platform/picker/types';
import { colors, gappbar } from '../coman/gappbar';
import { Text } from '../coman/text';

export const cropTitle = 'Tarvik Image Croper';
const previewSide = 300;

/**
 * The cropping screen: the picked picture with the square that will be kept marked on it. "Crop"
 * keeps the centred square, "Cancel" (or the back key) keeps the earlier choice.
 */
export function CropScreen({
  image,
  onCrop,
  onCancel,
}: {
  image: PickedImage;
  onCrop: () => void;
  onCancel: () => void;
}) {
  const scale = Math.min(previewSide / image.width, previewSide / image.height);
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const side = Math.min(width, height);
  const [busy, setBusy] = useState(false);
  return (
    <Modal visible animationType="slide" onRequestClose={onCancel}>
      <View testID="crop-screen" style={styles.page}>
        <View style={styles.toolbar}>
          {gappbar()}
          <Text testID="crop-title" style={styles.title}>
            {cropTitle}
          </Text>
        </View>
        <View style={styles.stage}>
          <View style={{ width, height }}>
            <Image testID="crop-picture" source={{ uri: image.uri }} style={{ width, height }} />
            <View
              pointerEvents="none"
              style={[
                styles.square,
                { width: side, height: side, left: (width - side) / 2, top: (height - side) / 2 },
              ]}
            />
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable testID="crop-cancel" accessibilityRole="button" onPress={onCancel} style={styles.action}>
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          <Pressable
            testID="crop-done"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => {
              setBusy(true);
              onCrop();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>Crop</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  toolbar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  title: { color: colors.white, fontSize: 20 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { position: 'absolute', borderWidth: 2, borderColor: colors.white },
  actions: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  action: { paddingHorizontal: 24, paddingVertical: 12 },
  actionText: { color: colors.white, fontSize: 16 },
});
