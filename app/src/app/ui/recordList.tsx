// The windowed list of an answer's records: only the rows near the screen are read and mounted.
import type { RecordReader } from '@velmora/protocol/recordSchemas';
import type { ReactElement } from 'react';
import { useCallback } from 'react';
import type { VirtualizedListProps } from 'react-native';
import { VirtualizedList } from 'react-native';

type Handled = 'data' | 'getItem' | 'getItemCount' | 'renderItem' | 'keyExtractor';

interface RecordListProps<T> extends Omit<VirtualizedListProps<T>, Handled> {
  reader: RecordReader<T>;
  /** Keep it stable (useCallback) and its row memoized: every mounted row redraws with a new one. */
  renderRecord: (record: T, index: number) => ReactElement | null;
}

const countOf = (reader: RecordReader<unknown>) => reader.count;
const recordAt = <T,>(reader: RecordReader<T>, index: number) => reader.at(index)!;
const keyOf = (_record: unknown, index: number) => String(index);

export function RecordList<T>({ reader, renderRecord, ...list }: RecordListProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRecord(item, index),
    [renderRecord],
  );
  return (
    <VirtualizedList<T>
      {...list}
      data={reader}
      getItemCount={countOf}
      getItem={recordAt}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}
