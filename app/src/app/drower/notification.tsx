import type { NotificationRecord } from '@velmora/protocol';
import { readerOf } from '@velmora/protocol/recordSchemas';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../theme';
import { menugradx } from '../coman/gappbar';
import { useNotificationsQuery } from '../queries/notifications';
import type { ScreenProps } from '../routes';
import { NetPicture } from '../ui/netPicture';
import { RecordList } from '../ui/recordList';
import { Text } from '../ui/text';
import { WaitingRows } from '../ui/waitingRows';

export function Notificationx({ route }: ScreenProps<'Notificationx'>) {
  const { mobile } = route.params;
  const list = useNotificationsQuery(mobile);
  const records = useMemo(() => readerOf(list.data), [list.data]);

  return (
    <View testID="notification-screen" style={styles.page}>
      <WaitingRows
        pending={list.firstPending}
        spinnerTestID="notification-spinner"
        spinnerStyle={styles.spinner}
      >
        <RecordList
          testID="notification-list"
          contentContainerStyle={styles.list}
          reader={records}
          initialNumToRender={10}
          maxToRenderPerBatch={5}
          windowSize={7}
          renderRecord={renderCard}
        />
      </WaitingRows>
    </View>
  );
}

type Note = NotificationRecord;

const renderCard = (record: Note, index: number) => <NoteCard record={record} index={index} />;

const NoteCard = memo(function NoteCard({ record, index }: { record: Note; index: number }) {
  return (
    <LinearGradient testID={`notification-card-${index}`} {...menugradx()} style={styles.card}>
      <View style={styles.row}>
        <NetPicture
          testID={`notification-picture-${index}`}
          uri={record.Image}
          label={record.Title_text ?? ''}
          style={styles.picture}
        />
        <Text testID={`notification-date-${index}`} style={styles.date}>
          {record.Date ?? ''}
        </Text>
      </View>
      <Text testID={`notification-title-${index}`} style={styles.title} numberOfLines={5}>
        {record.Title_text ?? ''}
      </Text>
      <Text testID={`notification-text-${index}`} style={styles.text}>
        {record.Desc_1 ?? ''}
      </Text>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  spinner: { flex: 1 },
  list: { padding: space[2] },
  card: { borderRadius: radius[1.5], padding: space[2.5], marginBottom: space[2] },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, borderRadius: radius.round, overflow: 'hidden' },
  date: { marginLeft: space[2.5], color: colors.black },
  title: { fontSize: fontSize.lg, fontWeight: 'bold', marginTop: space[2], color: colors.black },
  text: { fontSize: fontSize.md, color: colors.grey, marginTop: space[1] },
});
