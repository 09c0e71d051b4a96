import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { themeRestrictions } = require('./themeRules.cjs') as { themeRestrictions: unknown[] };

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.tsx'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    rules: { 'no-restricted-syntax': ['error', ...themeRestrictions] } as Linter.RulesRecord,
  },
];

/** The messages lint gives for one style written in a screen. */
const complaints = (style: string) =>
  linter
    .verify(`const styles = StyleSheet.create({ box: { ${style} } });`, config, 'screen.tsx')
    .map((problem) => problem.message);

const scales = /from the scales in app\/src\/theme/;
const palette = /Take colours from the theme/;

describe('the theme lint restrictions', () => {
  it.each([
    'borderRadius: 20',
    'borderTopLeftRadius: 3',
    'borderBottomRightRadius: 18.5',
    'padding: 4',
    'marginHorizontal: 12',
    'gap: 6',
    'rowGap: 6',
    'fontSize: 14',
    'borderRadius: wide ? 8 : radius[2]',
    'borderRadius: radius[2] * 2',
    'padding: steps[4]',
  ])('refuse a number of its own in %s', (style) => {
    expect(complaints(style)).toEqual([expect.stringMatching(scales)]);
  });

  it.each([
    'borderRadius: radius[1.5]',
    'borderTopLeftRadius: radius.round',
    'padding: space[0.5]',
    'gap: space[4]',
    'fontSize: fontSize.md',
    'width: 40, height: 40, flex: 1',
    'shadowRadius: 12',
    'color: colors.primary',
  ])('let %s through', (style) => {
    expect(complaints(style)).toEqual([]);
  });

  it.each(["color: '#C2185B'", "backgroundColor: 'rgba(0,0,0,0.4)'"])(
    'refuse a colour of its own in %s',
    (style) => {
      expect(complaints(style)).toEqual([expect.stringMatching(palette)]);
    },
  );
});
