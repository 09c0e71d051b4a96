// An icon on the web, drawn as SVG by the browser itself.
import type { GlyphProps } from './iconPaths';
import { iconPaths } from './iconPaths';

export function Glyph({ name, size, color, testID }: GlyphProps) {
  return (
    <svg
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path fill={color} d={iconPaths[name]} />
    </svg>
  );
}
