import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { firstPolicy, usePolicyQuery } from '../queries/policy';
import type { ScreenProps } from '../routes';
import { useColumnWidth } from '../ui/column';
import { HtmlView } from '../ui/html';
import { Text } from '../ui/text';

/** The sections in the order they are shown, each with the policy field it renders. */
export const policySections = [
  { id: 'refund', heading: 'Refund Policy', field: 'Reffuned' },
  { id: 'cancellation', heading: 'Cancellation Policy', field: 'Cancellation' },
  { id: 'privacy', heading: 'Privacy Policy', field: 'Privacy' },
] as const;

/**
 * The keys are derived from policySections, so a section with a new field widens this type by
 * itself. Each text may be missing.
 */
type PolicyTexts = Partial<Record<(typeof policySections)[number]['field'], string>>;

export function Policy(_props: ScreenProps<'Policy'>) {
  const record = firstPolicy(usePolicyQuery('policy').data);
  const texts: PolicyTexts =
    record === undefined
      ? {}
      : {
          Cancellation: record.Cancellation,
          Reffuned: record.Reffuned,
          Privacy: record.Privacy,
        };
  const width = useColumnWidth();

  return (
    <ScrollView testID="policy-screen" style={styles.page} contentContainerStyle={styles.body}>
      {policySections.map(({ id, heading, field }) => (
        <View key={id} testID={`policy-${id}`} style={styles.section}>
          <Text testID={`policy-${id}-heading`} style={styles.heading}>
            {heading}
          </Text>
          <HtmlView testID={`policy-${id}-text`} html={texts[field] ?? ''} width={width - 32} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: space[4] },
  section: { marginBottom: space[4] },
  heading: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    color: colors.primaryStrong,
    marginBottom: space[1.5],
  },
});
