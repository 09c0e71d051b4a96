import { ScrollView, StyleSheet } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { firstPolicy, usePolicyQuery } from '../queries/policy';
import type { ScreenProps } from '../routes';
import { useColumnWidth } from '../ui/column';
import { HtmlView } from '../ui/html';
import { Text } from '../ui/text';

export function About(_props: ScreenProps<'About'>) {
  const policy = firstPolicy(usePolicyQuery('about').data);
  const aboutUs = policy?.About_Us;
  const width = useColumnWidth();

  return (
    <ScrollView testID="about-screen" style={styles.page} contentContainerStyle={styles.body}>
      <Text testID="about-heading" style={styles.heading}>
        About Us
      </Text>
      <HtmlView testID="about-text" html={aboutUs ?? ''} width={width - 32} />
      <Text testID="about-credit" style={styles.credit}>
        Design and develop by Tarvik IT Solution
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: space[4] },
  heading: { fontSize: fontSize.xxl, fontWeight: 'bold', color: colors.black, marginBottom: space[2] },
  credit: {
    marginTop: space[8],
    textAlign: 'center',
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: colors.grey,
  },
});
