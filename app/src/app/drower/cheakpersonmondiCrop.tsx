import { useMemo, useRef, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '../../platform/picker/types';
import { colors, fontSize, space } from '../../theme';
import { gappbar } from '../coman/gappbar';
import { ColumnFrame, useColumn } from '../ui/column';
import { type FocusTarget, useOverlayFocus } from '../ui/overlayFocus';
import { Text } from '../ui/text';

export const cropTitle = 'Tarvik Image Croper';
const previewSide = 300;

/**
 * The cropping screen: the picked picture with the square that will be kept marked on it, centred
 * at first and dragged along the longer side. "Crop" keeps it, "Cancel" (or the back key) keeps the
 * earlier choice.
 */
export function CropScreen({
  image,
  onCrop,
  onCancel,
}: {
  image: PickedImage;
  /** With the square's place along the longer side, 0 to 1. */
  onCrop: (position: number) => void;
  onCancel: () => void;
}) {
  const { framed } = useColumn();
  // The smaller ratio makes both sides fit. A 400×200 picture gives min(0.75, 1.5) = 0.75, so the
  // preview is 300×150, the square's side is 150 and the travel is 150.
  const fit = Math.min(previewSide / image.width, previewSide / image.height);
  // On a wide window a small picture is not blown up to the preview's side.
  const scale = framed ? Math.min(1, fit) : fit;
  // The lower bound keeps a very thin picture visible: at 3000×2 the scale is 0.1, and a height of
  // 0.2 would otherwise round to 0.
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const side = Math.min(width, height);
  // How far the square can move, in preview units. It is 0 for a square preview, in which case the
  // handlers below refuse the gesture and the division by `travel` is never reached.
  const travel = Math.max(width, height) - side;
  // Disables "Crop" after the first press. It is never reset, so the caller has to remove this
  // screen once the crop has ended, whether it worked or not.
  const [busy, setBusy] = useState(false);
  const [position, setPosition] = useState(0.5);
  // The drag handlers are rebuilt only when the preview's size changes, so a `position` captured
  // by them would go stale. They read and write this ref, while the state exists for drawing and
  // for `onCrop`.
  const place = useRef({ now: 0.5, atGrant: 0.5 });
  // Focus goes to "Crop" when the picture shows, and back to "Profile Image" once it is gone.
  const crop = useRef<FocusTarget>(null);
  useOverlayFocus(crop);
  const drag = useMemo(
    () =>
      // PanResponder calls these handlers on gestures, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => travel > 0,
        onMoveShouldSetPanResponder: () => travel > 0,
        onPanResponderGrant: () => {
          place.current.atGrant = place.current.now;
        },
        onPanResponderMove: (_event, gesture) => {
          const moved = width >= height ? gesture.dx : gesture.dy;
          // `gesture.dx` and `gesture.dy` count from the start of the drag, so they are added to
          // the place held then, not to the latest one. With a travel of 150, dragging 30 from 0.5
          // gives 0.7; dragging 120 gives 1.3, which is held at 1.
          const next = Math.min(1, Math.max(0, place.current.atGrant + moved / travel));
          place.current.now = next;
          setPosition(next);
        },
      }),
    [travel, width, height],
  );
  // Turns the fraction back into preview units: 150 × 0.5 puts the square 75 from the left or top
  // edge. Which edge is decided by the same width and height test as in the move handler, and the
  // two must agree.
  const offset = travel * position;
  return (
    <Modal visible animationType="slide" onRequestClose={onCancel} aria-label="Crop picture">
      <ColumnFrame>
        <View testID="crop-screen" style={styles.page}>
          <View style={styles.toolbar}>
            {gappbar()}
            <Text testID="crop-title" style={styles.title}>
              {cropTitle}
            </Text>
          </View>
          <View style={styles.stage}>
            <View testID="crop-stage" style={{ width, height }} {...drag.panHandlers}>
              <Image testID="crop-picture" source={{ uri: image.uri }} style={{ width, height }} />
              <View
                testID="crop-square"
                pointerEvents="none"
                style={[
                  styles.square,
                  {
                    width: side,
                    height: side,
                    left: width >= height ? offset : 0,
                    top: width >= height ? 0 : offset,
                  },
                ]}
              />
            </View>
          </View>
          <View style={styles.actions}>
            <Pressable
              testID="crop-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.action}
            >
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
            <Pressable
              ref={crop}
              testID="crop-done"
              accessibilityRole="button"
              disabled={busy}
              onPress={() => {
                setBusy(true);
                onCrop(position);
              }}
              style={styles.action}
            >
              <Text style={styles.actionText}>Crop</Text>
            </Pressable>
          </View>
        </View>
      </ColumnFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  toolbar: { height: 56, justifyContent: 'center', paddingHorizontal: space[4], overflow: 'hidden' },
  title: { color: colors.white, fontSize: fontSize.xxl },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { position: 'absolute', borderWidth: 2, borderColor: colors.white },
  actions: { flexDirection: 'row', justifyContent: 'space-between', padding: space[4] },
  action: { paddingHorizontal: space[6], paddingVertical: space[3] },
  actionText: { color: colors.white, fontSize: fontSize.lg },
});
