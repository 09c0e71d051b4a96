// The mobile-number, password and plain text fields.
import type { ComponentType } from 'react';
import { useRef } from 'react';
import type { KeyboardTypeOptions, TextInput as NativeTextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { useBlockCopy } from '../hooks/blockCopy';
import { LockIcon, PhoneIcon } from './icons';
import { Text, TextInput } from './text';

/**
 * The fields keep no text of their own. The parent has to put what `onChangeText` delivers back
 * into `value`, or the input and the counter stay at the old text.
 */
interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Prefix of the ids: `${testID}-input`, and for the mobile field `${testID}-counter`. */
  testID?: string;
  onSubmitEditing?: () => void;
}

/** Ten characters at most, counted as they are typed; what is typed is not filtered. */
export function MobileField({ value, onChangeText, testID = 'mobile', onSubmitEditing }: FieldProps) {
  // The keyboard settings filter nothing, so a pasted letter reaches `onChangeText` and a caller
  // that needs digits has to check for them. The limit of 10 is given twice, to the input and to
  // the counter, and both have to change together. The counter reports `value` as it stands:
  // twelve characters set by the parent would read 12/10.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Mobile No</Text>
      <View style={styles.row}>
        <PhoneIcon size={20} />
        <TextInput
          testID={`${testID}-input`}
          accessibilityLabel="Mobile No"
          placeholder="Mobile No"
          placeholderTextColor={colors.hintGrey}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          maxLength={10}
          style={styles.input}
        />
        <Text style={styles.suffix}>IND</Text>
      </View>
      <FieldCounter testID={testID} value={value} maxLength={10} />
    </View>
  );
}

/**
 * Two of these on one screen, such as a new password and its confirmation, need their own
 * `testID`, since the default gives both inputs the id `password-input`.
 */
export function PasswordField({
  value,
  onChangeText,
  testID = 'password',
  onSubmitEditing,
  label = 'Password',
  choosing = false,
}: FieldProps & {
  /**
   * Serves as caption, placeholder and accessibility label at once, so a new label changes all
   * three.
   */
  label?: string;
  /** A password being chosen, so the system offers to make and keep one instead of filling the saved one. */
  choosing?: boolean;
}) {
  // Empty until the input is mounted, which is why the hook below is handed the ref and not the
  // input itself.
  const input = useRef<NativeTextInput>(null);
  useBlockCopy(input);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <LockIcon size={20} />
        <TextInput
          ref={input}
          testID={`${testID}-input`}
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={colors.hintGrey}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          autoComplete={choosing ? 'new-password' : 'current-password'}
          textContentType={choosing ? 'newPassword' : 'password'}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * `testID` has no default here, unlike in the mobile and password fields, because the field has no
 * fixed subject to name it after.
 */
interface IconFieldProps {
  label: string;
  /**
   * The component itself, not a drawn element, so that the field can set its size and colour.
   */
  Icon: ComponentType<{ size?: number; color?: string }>;
  value: string;
  testID: string;
  /**
   * May be left out, as a read-only field has no changes to report.
   */
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Left out, the field has neither limit nor counter. The check is against `undefined`, so a
   * limit of 0 would still draw a counter, "0/0" for an empty value.
   */
  maxLength?: number;
  /**
   * Passed on negated as `editable`, so leaving it out gives a field that can be typed in.
   */
  readOnly?: boolean;
}

/** A labelled one-line field with an icon, and a counter when it has a length limit. */
export function IconField({
  label,
  Icon,
  value,
  testID,
  onChangeText,
  keyboardType,
  maxLength,
  readOnly,
}: IconFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Icon size={20} color={colors.grey} />
        <TextInput
          testID={`${testID}-input`}
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={colors.hintGrey}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          maxLength={maxLength}
          editable={!readOnly}
          numberOfLines={1}
          style={styles.input}
        />
      </View>
      {maxLength !== undefined && <FieldCounter testID={testID} value={value} maxLength={maxLength} />}
    </View>
  );
}

/** A labelled one-line text field, underlined, with a counter when it has a length limit. */
export function FormField({
  testID,
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  maxLength,
}: {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}) {
  return (
    <View style={styles.plainField}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={`${testID}-input`}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.hintGrey}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        maxLength={maxLength}
        style={styles.plainInput}
      />
      {maxLength !== undefined && <FieldCounter testID={testID} value={value} maxLength={maxLength} />}
    </View>
  );
}

/** Under a field with a length limit: how much of it is typed, as `${testID}-counter`. */
export function FieldCounter({
  testID,
  value,
  maxLength,
}: {
  /**
   * The field's own prefix without a suffix; `-counter` is added here.
   */
  testID: string;
  value: string;
  maxLength: number;
}) {
  // `length` counts UTF-16 units, so "98a" against 10 reads 3/10 while a single emoji can count as
  // two.
  return (
    <Text testID={`${testID}-counter`} style={styles.counter}>
      {`${value.length}/${maxLength}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginVertical: space[2] },
  label: { fontSize: fontSize.sm, color: colors.primaryStrong, marginBottom: space[0.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    paddingVertical: space[1],
  },
  input: { flex: 1, fontSize: fontSize.lg, paddingVertical: space[1.5], color: colors.black },
  plainField: { width: '100%', marginVertical: space[1.5] },
  plainInput: {
    fontSize: fontSize.lg,
    paddingVertical: space[1.5],
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  suffix: { fontSize: fontSize.md, color: colors.textGrey },
  counter: { alignSelf: 'flex-end', fontSize: fontSize.sm, color: colors.hintGrey, marginTop: space[0.5] },
});
