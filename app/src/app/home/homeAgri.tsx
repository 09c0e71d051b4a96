import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TopCategoryRecord } from '@velmora/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { config } from '../../config';
import { colors, menugradp } from '../coman/gappbar';
import { FetchData } from '../coman/sqlf';
import { Text } from '../coman/text';
import { useRequest } from '../coman/useRequest';
import type { RootStackParamList } from '../routes';
import { Carousel } from './carousel';
import { NetPicture } from './netPicture';

export const slideFields = [
  'Slider_1',
  'Slider_2',
  'Slider_3',
  'Slider_4',
  'Slider_5',
  'Slider_6',
  'Slider_7',
] as const;
const noSlides: (string | undefined)[] = slideFields.map(() => undefined);

function slideAddresses(record: unknown): (string | undefined)[] {
  const fields = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  return slideFields.map((field) =>
    typeof fields[field] === 'string' ? (fields[field] as string) : undefined,
  );
}

function categories(answer: TopCategoryRecord[] | undefined): TopCategoryRecord[] {
  return (answer ?? []).filter(
    (record) => typeof record?.Top_cat === 'string' && typeof record?.img === 'string',
  );
}

interface HomeAgriProps {
  mobile: string;
  /** Counts the shell's redraws; each one asks for the categories again. */
  redraw: number;
}

export function HomeAgri({ mobile, redraw }: HomeAgriProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width, height } = useWindowDimensions();
  const [fetchData] = useState(() => new FetchData());
  const [slides, setSlides] = useState(noSlides);

  useEffect(() => {
    let alive = true;
    fetchData.selectSlider().then(
      (records) => {
        if (alive && records.length > 0) setSlides(slideAddresses(records[0]));
      },
      (error: unknown) => console.log('slider request failed: ' + String(error)),
    );
    return () => {
      alive = false;
    };
  }, [fetchData]);

  const grid = useRequest(() => fetchData.selecttopcatHome('0'), [redraw, slides]);
  const banners = useRequest(() => fetchData.selecttopcatHome('1'), [redraw, slides]);

  const open = (record: TopCategoryRecord) =>
    navigation.push('Subcatdisp', { topCat: record.Top_cat, img: record.img, mobile });
  const tileWidth = (width - 3 * gap) / 2;

  return (
    <ScrollView testID="home-body" contentContainerStyle={styles.column}>
      <Carousel testID="home-carousel" slides={slides} width={width} height={height / 4.5} />
      <View testID="home-grid" style={styles.grid}>
        {categories(grid.data).map((record, index) => (
          <Pressable
            key={`${index}-${record.Top_cat}`}
            testID={`home-tile-${index}`}
            accessibilityRole="button"
            accessibilityLabel={record.Top_cat}
            onPress={() => open(record)}
            style={[styles.tile, { width: tileWidth, height: tileWidth }]}
          >
            <NetPicture
              testID={`home-tile-picture-${index}`}
              uri={record.img}
              style={StyleSheet.absoluteFill}
            />
            <LinearGradient {...menugradp()} style={styles.caption}>
              <Text testID={`home-tile-caption-${index}`} style={styles.captionText} numberOfLines={2}>
                {record.Top_cat}
              </Text>
            </LinearGradient>
          </Pressable>
        ))}
      </View>
      <View testID="home-banners">
        {categories(banners.data).map((record, index) => (
          <Banner
            key={`${index}-${record.Top_cat}`}
            index={index}
            record={record}
            width={width - 2 * gap}
            onPress={() => open(record)}
          />
        ))}
      </View>
      <LinearGradient {...menugradp()} style={styles.footer}>
        <Text testID="home-footer" style={styles.footerText}>
          {config.webDomain}
        </Text>
      </LinearGradient>
    </ScrollView>
  );
}

function Banner({
  record,
  index,
  width,
  onPress,
}: {
  record: TopCategoryRecord;
  index: number;
  width: number;
  onPress: () => void;
}) {
  const [aspectRatio, setAspectRatio] = useState(2.5);
  return (
    <Pressable
      testID={`home-banner-${index}`}
      accessibilityRole="button"
      accessibilityLabel={record.Top_cat}
      onPress={onPress}
      style={[styles.banner, { width, aspectRatio }]}
    >
      <NetPicture
        testID={`home-banner-picture-${index}`}
        uri={record.img}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
        }}
      />
    </Pressable>
  );
}

const gap = 10;
const styles = StyleSheet.create({
  column: { paddingBottom: 0, backgroundColor: colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap, padding: gap },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#F5F5F5' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 6, paddingHorizontal: 4 },
  captionText: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: 14 },
  banner: { alignSelf: 'center', borderRadius: 12, overflow: 'hidden', marginBottom: gap },
  footer: { paddingVertical: 14, alignItems: 'center', marginTop: gap },
  footerText: { color: colors.white, fontWeight: 'bold' },
});
