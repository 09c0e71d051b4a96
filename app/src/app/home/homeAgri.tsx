import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TopCategoryRecord } from '@velmora/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { colors, radius, space } from '../../theme';
import { menugradp } from '../coman/gappbar';
import { TileCaption } from '../coman/tileCaption';
import { noSlides, useSlidesQuery, useTopCategoriesQuery } from '../queries/catalogue';
import type { RootStackParamList } from '../routes';
import { useColumn } from '../ui/column';
import { NetPicture } from '../ui/netPicture';
import { usePictureCap } from '../ui/pictureCap';
import { Text } from '../ui/text';
import { Carousel } from './carousel';

interface HomeAgriProps {
  mobile: string;
  /** Counts the shell's redraws; each one asks for the categories again. */
  redraw: number;
}

/**
 * `first` is the grid index of a row's left tile, while `index` counts the banners from zero on
 * their own.
 */
type BodyItem =
  | { kind: 'tiles'; first: number; records: TopCategoryRecord[] }
  | { kind: 'banner'; index: number; record: TopCategoryRecord };

/** The grid in rows of two, then the banners: one list, so only what is on screen is drawn. */
function bodyItems(grid: TopCategoryRecord[], banners: TopCategoryRecord[]): BodyItem[] {
  const items: BodyItem[] = [];
  // Three records give two rows: first 0 with records 0 and 1, and first 2 with record 2 alone,
  // since `slice` stops at the end of the list.
  for (let first = 0; first < grid.length; first += 2)
    items.push({ kind: 'tiles', first, records: grid.slice(first, first + 2) });
  banners.forEach((record, index) => items.push({ kind: 'banner', index, record }));
  return items;
}

/**
 * The prefix keeps the two counts apart: the first row and the first banner both have number 0,
 * and equal keys would confuse the list.
 */
const itemKey = (item: BodyItem) => (item.kind === 'tiles' ? `tiles-${item.first}` : `banner-${item.index}`);

// Enough rows for a whole screen of any phone at once; a huge answer costs no more than this.
const rowsDrawnFirst = 16;

export function HomeAgri({ mobile, redraw }: HomeAgriProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width, height } = useColumn();
  const slides = useSlidesQuery(redraw).data ?? noSlides;

  const grid = useTopCategoriesQuery('0', [redraw, slides]);
  const banners = useTopCategoriesQuery('1', [redraw, slides]);
  const items = useMemo(() => bodyItems(grid.data ?? [], banners.data ?? []), [grid.data, banners.data]);

  const open = (record: TopCategoryRecord) =>
    navigation.push('Subcatdisp', { topCat: record.Top_cat, img: record.img, mobile });
  const tileWidth = (width - 3 * gap) / 2;

  const renderItem = ({ item }: { item: BodyItem }) =>
    item.kind === 'tiles' ? (
      <View style={styles.row}>
        {item.records.map((record, offset) => (
          <Tile
            key={offset}
            index={item.first + offset}
            record={record}
            size={tileWidth}
            onPress={() => open(record)}
          />
        ))}
      </View>
    ) : (
      <Banner
        index={item.index}
        record={item.record}
        width={width - 2 * gap}
        onPress={() => open(item.record)}
      />
    );

  return (
    <FlatList
      testID="home-body"
      data={items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      initialNumToRender={rowsDrawnFirst}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={styles.column}
      ListHeaderComponentStyle={styles.header}
      ListHeaderComponent={
        <Carousel testID="home-carousel" slides={slides} width={width} height={height / 4.5} />
      }
      ListFooterComponent={
        <LinearGradient {...menugradp()} style={styles.footer}>
          <Text testID="home-footer" style={styles.footerText}>
            {config.webDomain}
          </Text>
        </LinearGradient>
      }
    />
  );
}

/**
 * A square whose picture fills it absolutely; the caption comes later in the tree and so lies over
 * the picture. `cap` has to be wired twice, its style on the frame and its `onLoad` on the
 * picture.
 */
function Tile({
  record,
  index,
  size,
  onPress,
}: {
  record: TopCategoryRecord;
  index: number;
  size: number;
  onPress: () => void;
}) {
  const cap = usePictureCap(record.img);
  return (
    <Pressable
      testID={`home-tile-${index}`}
      accessibilityRole="button"
      accessibilityLabel={record.Top_cat}
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }, cap.style]}
    >
      <NetPicture
        testID={`home-tile-picture-${index}`}
        uri={record.img}
        style={StyleSheet.absoluteFill}
        onLoad={cap.onLoad}
      />
      <TileCaption testID={`home-tile-caption-${index}`} text={record.Top_cat} />
    </Pressable>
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
  // The shape used until the picture's own is known: a banner 730 wide starts 292 high. A loaded
  // picture of 1200 by 400 then changes the ratio to 3, and the height to about 243.
  const [aspectRatio, setAspectRatio] = useState(2.5);
  const cap = usePictureCap(record.img);
  return (
    <Pressable
      testID={`home-banner-${index}`}
      accessibilityRole="button"
      accessibilityLabel={record.Top_cat}
      onPress={onPress}
      style={[styles.banner, { width, aspectRatio }, cap.style]}
    >
      <NetPicture
        testID={`home-banner-picture-${index}`}
        uri={record.img}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={(event) => {
          // This handler takes the picture's only `onLoad` place, so the event must be passed on
          // to `cap` by hand.
          cap.onLoad(event);
          const { source } = event;
          // A zero size would give a ratio of 0, Infinity or NaN, so the previous ratio stays in
          // that case.
          if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
        }}
      />
    </Pressable>
  );
}

const gap = 10;
const styles = StyleSheet.create({
  column: { paddingBottom: space[0], backgroundColor: colors.white },
  header: { marginBottom: gap },
  row: { flexDirection: 'row', gap, paddingHorizontal: gap, paddingBottom: gap },
  tile: { borderRadius: radius[3], overflow: 'hidden', backgroundColor: colors.tileGrey },
  banner: { alignSelf: 'center', borderRadius: radius[3], overflow: 'hidden', marginBottom: gap },
  footer: { paddingVertical: space[3.5], alignItems: 'center', marginTop: gap },
  footerText: { color: colors.white, fontWeight: 'bold' },
});
