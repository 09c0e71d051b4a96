// The column the app is drawn in, and its size for the screens that lay themselves out by width.
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../../theme';
import { columnMaxWidth } from './columnLimit';

/** The widest the column grows; tests give their own. */
export const ColumnLimit = createContext(columnMaxWidth);

export interface ColumnSize {
  width: number;
  height: number;
  /** The window is wider than the column, so there is room beside it. */
  framed: boolean;
}

export function columnSize(window: { width: number; height: number }, limit: number): ColumnSize {
  const framed = window.width > limit;
  return { width: framed ? limit : window.width, height: window.height, framed };
}

/** The column's size: what a screen reads instead of the window's. */
export function useColumn(): ColumnSize {
  const { width, height } = useWindowDimensions();
  const limit = useContext(ColumnLimit);
  return useMemo(() => columnSize({ width, height }, limit), [width, height, limit]);
}

export function useColumnWidth(): number {
  return useColumn().width;
}

/**
 * Centres its children in the column with a plain surround. The same two views are drawn at every
 * width, so crossing the limit while resizing keeps every screen's state.
 */
export function ColumnFrame({ children }: { children: ReactNode }) {
  const { width, framed } = useColumn();
  return (
    <View style={[styles.surround, framed && styles.framedSurround]}>
      <View testID="app-column" style={[styles.column, framed && { width, alignSelf: 'center' }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1 },
  framedSurround: { backgroundColor: colors.columnSurround },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});
