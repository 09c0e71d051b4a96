// The payment screen's labelled fields, folding sections and settle buttons.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../theme';
import { walletLine } from '../domain/walletPart';
import { Text, TextInput } from '../ui/text';

export function Field({ label, style, children }: { label: string; style?: object; children: ReactNode }) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

export function Section({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.section}>
      <Pressable
        testID={testID}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.sectionHead}
      >
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.sectionTitle}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open && <View style={styles.sectionBody}>{children}</View>}
    </View>
  );
}

export function SettleButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.settle} onPress={onPress}>
      <Text testID={`${testID}-label`} style={styles.settleLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The wallet's balance and the field for the part it pays. */
export function WalletSection(props: {
  balance: number | undefined;
  text: string;
  onChange: (text: string) => void;
}) {
  return (
    <Section testID="pay-wallet-section" title="Pay by Wallete">
      <Text testID="pay-wallet-balance">{walletLine(props.balance)}</Text>
      <View style={styles.walletRow}>
        <Text style={styles.walletText}>We will duduct from wallet ammount</Text>
        <Field label="Ammount in ₹" style={styles.walletField}>
          <TextInput
            testID="pay-wallet-amount"
            aria-label="Ammount in ₹"
            value={props.text}
            onChangeText={props.onChange}
            placeholder="0.0 ₹"
            keyboardType="numeric"
            style={styles.input}
          />
        </Field>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[2],
    fontSize: fontSize.lg,
  },
  walletRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space[3] },
  walletText: { flex: 1 },
  walletField: { width: 140 },
  field: { gap: space[1] },
  fieldLabel: { color: colors.hintGrey, fontSize: fontSize.sm },
  section: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grey, borderRadius: radius[1.5] },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', padding: space[3] },
  sectionTitle: { fontSize: fontSize.lg },
  sectionBody: { paddingHorizontal: space[3], paddingBottom: space[3], gap: space[2] },
  settle: {
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[6],
    paddingVertical: space[3.5],
    // A label on two lines (large text, narrow window) stays centred and clear of the round ends.
    paddingHorizontal: space[4],
    alignItems: 'center',
  },
  settleLabel: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.lg, textAlign: 'center' },
});

export const fieldInput = styles.input;
