// The primary gradient button of the welcome and account screens.
import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontSize, primaryButtonGradient, radius, space } from '../../theme';
import { ArrowForwardIcon } from './icons';
import { Text } from './text';

interface GradientButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * The frame asks for its parent's full width, and this caps it: with the default, a parent 300
   * wide gives a button of 180, and one 150 wide gives 150.
   */
  maxWidth?: number;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the frame, the width cap and the pressed look.
   */
  style?: StyleProp<ViewStyle>;
}

/** The primary action of the welcome and account screens: a label with a forward arrow on the red-violet gradient. */
export function GradientButton({
  label,
  onPress,
  testID,
  maxWidth = 180,
  disabled,
  style,
}: GradientButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.frame, { maxWidth }, pressed && styles.pressed, style]}
    >
      <LinearGradient {...primaryButtonGradient()} style={styles.fill}>
        <Text testID={`${testID}-label`} style={styles.label}>
          {label}
        </Text>
        <ArrowForwardIcon color={colors.white} size={20} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: radius[7.5],
    minHeight: 50,
    width: '100%',
    overflow: 'hidden',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.85 },
  fill: {
    flex: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
  },
  label: { color: colors.white, fontSize: fontSize.lg },
});
