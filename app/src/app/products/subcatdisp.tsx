import type { SubcategoryRecord } from '@velmora/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../theme';
import { menugradp } from '../coman/gappbar';
import { TileCaption } from '../coman/tileCaption';
import { useSubcategoriesQuery } from '../queries/catalogue';
import type { ScreenProps } from '../routes';
import { useColumn } from '../ui/column';
import { usePictureCap } from '../ui/pictureCap';
import { Text } from '../ui/text';
import { WaitingRows } from '../ui/waitingRows';
import { WaitingPicture } from './dispProdParts';

type Subcategory = SubcategoryRecord;

export function Subcatdisp({ route, navigation }: ScreenProps<'Subcatdisp'>) {
  const { topCat, img, mobile } = route.params;
  const { width, height } = useColumn();
  const list = useSubcategoriesQuery(topCat);
  const tileWidth = (width - 2 * pad - gap) / 2;

  const records = useMemo(() => list.data ?? [], [list.data]);
  const open = useCallback(
    (record: Subcategory) => navigation.push('DispProd', { topCat, subCat: record.Sub_cat, mobile }),
    [navigation, topCat, mobile],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Subcategory; index: number }) => (
      <SubcategoryTile record={item} index={index} size={tileWidth} open={open} />
    ),
    [tileWidth, open],
  );

  return (
    <View testID="subcatdisp-screen" style={styles.page}>
      {/* Only the tiles near the screen are mounted, however many subcategories there are. */}
      <FlatList
        testID={list.firstPending ? undefined : 'subcatdisp-grid'}
        data={list.firstPending ? [] : records}
        numColumns={2}
        keyExtractor={(record, index) => `${index}-${record.Sub_cat}`}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={5}
        contentContainerStyle={styles.column}
        columnWrapperStyle={styles.grid}
        ListHeaderComponent={
          <>
            <WaitingPicture
              testID="subcatdisp-picture"
              uri={img}
              waitingText="Image Loading please wait"
              label={topCat}
              style={{ width, height: height / 4, alignSelf: 'center' }}
            />
            <LinearGradient {...menugradp()} style={styles.strip} />
            <Text testID="subcatdisp-topcat" style={styles.name}>
              {topCat}
            </Text>
          </>
        }
        ListEmptyComponent={
          <WaitingRows
            pending={list.firstPending}
            spinnerTestID="subcatdisp-spinner"
            spinnerStyle={styles.spinner}
          />
        }
      />
      <View testID="subcatdisp-bottom-bar" style={styles.bottomBar} />
    </View>
  );
}

/**
 * The shallow comparison of memo holds only if record and open keep their identity, which the
 * page's useMemo and useCallback provide.
 */
const SubcategoryTile = memo(function SubcategoryTile(props: {
  record: Subcategory;
  index: number;
  size: number;
  open: (record: Subcategory) => void;
}) {
  const { record, index, size, open } = props;
  // The cap works in both directions: the picture reports its load through cap.onLoad, and
  // cap.style comes last in the tile's style array, so it overrides the square size where both set
  // a value.
  const cap = usePictureCap(record.Image);
  return (
    <Pressable
      testID={`subcatdisp-tile-${index}`}
      accessibilityRole="button"
      accessibilityLabel={record.Sub_cat}
      onPress={() => open(record)}
      style={[styles.tile, { width: size, height: size }, cap.style]}
    >
      <WaitingPicture
        testID={`subcatdisp-tile-picture-${index}`}
        uri={record.Image}
        waitingText=""
        style={StyleSheet.absoluteFill}
        onLoad={cap.onLoad}
      />
      <TileCaption testID={`subcatdisp-tile-caption-${index}`} text={record.Sub_cat} />
    </Pressable>
  );
});

const pad = 8;
const gap = 2;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { paddingBottom: pad },
  strip: { height: 4 },
  name: { fontWeight: 'bold', fontSize: fontSize.xl, color: colors.black, padding: pad },
  spinner: { marginTop: space[6] },
  grid: { gap, paddingHorizontal: pad },
  tile: { borderRadius: radius[3], overflow: 'hidden', marginBottom: gap },
  bottomBar: { height: 24, backgroundColor: colors.white },
});
