// The lint restrictions that keep the app's styles on the theme: colours from its palette, sizes from its scales.

/** Style keys whose numbers come from a scale: padding, margin, gaps, font size and every corner radius. */
const scaledKeys =
  '^(padding|margin)([A-Z][a-zA-Z]*)?$|^(gap|rowGap|columnGap|fontSize)$|^border([A-Z][a-zA-Z]*)?Radius$';

/** A step picked from a scale, `space[4]` or `radius[1.5]`, is the scale's own number, not a literal. */
const scaleStep = 'MemberExpression[object.name=/^(space|radius)$/] > Literal.property';

const themeRestrictions = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take colours from the theme in app/src/theme.',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
    message: 'Take colours from the theme in app/src/theme.',
  },
  {
    selector: `Property[key.name=/${scaledKeys}/] Literal[raw=/^[0-9.]/]:not(${scaleStep})`,
    message:
      'Take padding, margin, gaps, corner radii and font sizes from the scales in app/src/theme (space, radius, fontSize).',
  },
];

module.exports = { themeRestrictions };
