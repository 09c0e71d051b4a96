import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { FetchData } from '../coman/sqlf';
import { failureLine } from '../request/sqlfFailure';
import type { ScreenProps } from '../routes';
import { HtmlView } from '../ui/html';
import { Text } from '../ui/text';
import { fieldText } from './drowerRecords';

export function About(_props: ScreenProps<'About'>) {
  const [fetchData] = useState(() => new FetchData());
  const [aboutUs, setAboutUs] = useState<string | undefined>(undefined);
  const { width } = useWindowDimensions();

  useEffect(() => {
    let open = true;
    fetchData.selectPolicy().then(
      (records) => {
        if (open && Array.isArray(records) && records.length > 0)
          setAboutUs(fieldText(records[0], 'About_Us'));
      },
      (error: unknown) => console.log(failureLine('about', error)),
    );
    return () => {
      open = false;
    };
  }, [fetchData]);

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
  body: { padding: space.lg },
  heading: { fontSize: fontSize.xxl, fontWeight: 'bold', color: colors.black, marginBottom: space.sm },
  credit: {
    marginTop: space.xxl,
    textAlign: 'center',
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: colors.grey,
  },
});
