// SVG drawing on the web, by the browser itself.
import type { ReactNode } from 'react';

// The browser draws SVG itself: the icons need no drawing library in the bundle the app starts with.

interface SvgProps {
  testID?: string;
  width: number;
  height: number;
  viewBox: string;
  children: ReactNode;
}

export function Svg({ testID, width, height, viewBox, children }: SvgProps) {
  return (
    <svg
      data-testid={testID}
      width={width}
      height={height}
      viewBox={viewBox}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function Path({ fill, d }: { fill: string; d: string }) {
  return <path fill={fill} d={d} />;
}
