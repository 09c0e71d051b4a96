// The one place confirmation dialogs are drawn, and the queue that opens them.
import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, overlay, radius, space } from '../../theme';
import { useBrowserBack } from '../hooks/browserBack';
import { useColumnWidth } from './column';
import { DialogAction } from './dialogAction';
import { type FocusTarget, useOverlayFocus } from './overlayFocus';
import { Text } from './text';

export interface DialogRequest {
  kind: 'one' | 'two';
  title: string;
  message: string;
}

interface OpenDialog extends DialogRequest {
  id: number;
  close: (action: DialogAction) => void;
}

let open: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const openNow = () => open;

export function openDialog(request: DialogRequest): Promise<DialogAction> {
  if (listeners.size === 0) return Promise.reject(new Error('no DialogHost is mounted'));
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (action: DialogAction) => {
      if (!open.some((dialog) => dialog.id === id)) return;
      publish(open.filter((dialog) => dialog.id !== id));
      resolve(action);
    };
    publish([...open, { ...request, id, close }]);
  });
}

/** Closes every open dialog with `abort`; tests start without a dialog left over from the last one. */
export function abortOpenDialogs(): void {
  open.forEach((dialog) => dialog.close(DialogAction.abort));
}

/** Rendered once at the root; shows the dialogs that `Dialogs` and `DialogsTwo` open, newest on top. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, openNow, openNow);
  // The browser's back button closes every open dialog the way the back key would.
  useBrowserBack(() => open.forEach((dialog) => dialog.close(DialogAction.abort)), dialogs.length > 0);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const abort = () => dialog.close(DialogAction.abort);
  // The scrim covers the window; the box sits in the app's column.
  const columnWidth = useColumnWidth();
  // The safe answer takes focus: "Cancel" where there is one, else the only button.
  const first = useRef<FocusTarget>(null);
  useOverlayFocus(first);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={abort} aria-label={dialog.title}>
      <Pressable
        testID="dialog-backdrop"
        role="button"
        aria-label="Close"
        // Escape closes from the keyboard; focus the Modal sends here going round moves on to a button.
        tabIndex={-1}
        onFocus={() => first.current?.focus()}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={abort}
      />
      <View style={[styles.centre, { width: columnWidth }]} pointerEvents="box-none">
        <View testID="dialog" role="alertdialog" aria-label={dialog.title} style={styles.box}>
          <Text testID="dialog-title" style={styles.title}>
            {dialog.title}
          </Text>
          <Text testID="dialog-message" style={styles.message}>
            {dialog.message}
          </Text>
          <View style={styles.actions}>
            {dialog.kind === 'two' && (
              <Pressable
                ref={first}
                testID="dialog-cancel"
                accessibilityRole="button"
                style={styles.cancel}
                onPress={abort}
              >
                <Text style={styles.cancelLabel}>Cancel</Text>
              </Pressable>
            )}
            <Pressable
              ref={dialog.kind === 'one' ? first : undefined}
              testID="dialog-ok"
              accessibilityRole="button"
              style={styles.ok}
              onPress={() => dialog.close(DialogAction.yes)}
            >
              <Text testID="dialog-ok-label" style={styles.okLabel}>
                Ok
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', padding: space[6] },
  backdrop: { backgroundColor: overlay.dialogScrim },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: radius[4],
    paddingHorizontal: space[6],
    paddingTop: space[5],
    paddingBottom: space[3],
    elevation: 24,
  },
  title: { fontSize: fontSize.xxl, color: colors.black, minHeight: 24 },
  message: { fontSize: fontSize.lg, color: colors.messageGrey, marginTop: space[3], minHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space[5], gap: space[2] },
  cancel: { paddingHorizontal: space[3], paddingVertical: space[2], justifyContent: 'center' },
  cancelLabel: { color: colors.primaryStrong, fontSize: fontSize.md },
  ok: {
    backgroundColor: colors.okGreen,
    borderRadius: radius[1],
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    elevation: 2,
  },
  okLabel: { color: colors.white, fontSize: fontSize.md },
});
