/*
 * Draws small SVG icons, each from a single path. One `size` sets both width and height while the
 * viewBox stays 24 by 24, so the path scales evenly: at size 48 one path unit covers two layout
 * units.
 */
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  /**
   * Side length of the square icon, used for both width and height.
   */
  size?: number;
  /**
   * Fills the path; the arrow falls back to white, so it needs a darker background to be seen, the
   * other two to grey.
   */
  color?: string;
  testID?: string;
}

// Material Design icon paths, drawn on a 24-unit grid.
export function ArrowForwardIcon({ size = 24, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </Svg>
  );
}

export function PhoneIcon({ size = 24, color = '#757575', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z"
      />
    </Svg>
  );
}

export function LockIcon({ size = 24, color = '#757575', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z"
      />
    </Svg>
  );
}
