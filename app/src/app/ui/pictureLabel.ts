// What assistive technology is told about a picture: its name when it carries content, nothing when it only decorates.

/** Props for an expo-image or React Native `Image`: a named picture, or one hidden from screen readers. */
export function pictureLabel(label: string | undefined) {
  return label
    ? ({ accessible: true, accessibilityLabel: label } as const)
    : ({ accessible: false, accessibilityLabel: '' } as const);
}
