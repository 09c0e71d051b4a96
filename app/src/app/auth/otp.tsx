import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { phoneAuth } from '../../platform/phoneAuth';
import { PhoneAuthFailure } from '../../platform/phoneAuth/types';
import { smsAutofill } from '../../platform/smsAutofill';
import { colors, fontSize, space } from '../../theme';
import { useLatest } from '../hooks/useLatest';
import { useMounted } from '../hooks/useMounted';
import { useOneTap } from '../hooks/useOneTap';
import type { ScreenProps } from '../routes';
import { accountStyles } from '../ui/accountStyles';
import { CodeField, codeLength } from '../ui/codeField';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { Text } from '../ui/text';

/**
 * Also imported by the login and new-password screens, so a change of wording here shows there
 * too.
 */
export const signInFailedMessage = 'Some Error Occured. Try Again Later';
/**
 * In milliseconds, so a message stays for four seconds.
 */
const messageBarMs = 4000;

export function Otp({ navigation, route }: ScreenProps<'Otp'>) {
  const { mobile } = route.params;
  // The verification id is copied once; this screen never asks for a new code.
  const [verificationId] = useState(route.params.verificationId);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const open = useMounted();
  // Set once the screen has moved on: a later sign-in must not move it again.
  const left = useRef(false);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showMessage = (text: string) => {
    if (messageTimer.current) clearTimeout(messageTimer.current);
    setMessage(text);
    messageTimer.current = setTimeout(() => {
      messageTimer.current = null;
      setMessage(null);
    }, messageBarMs);
  };

  const signIn = useOneTap(async (smsCode: string) => {
    try {
      const result = await phoneAuth.signInWithPhoneAuthCred(phoneAuth.credential(verificationId, smsCode));
      if (!open.current || left.current || !result.user) return;
      left.current = true;
      navigation.replace('Cheakpersonmondi', { mobile });
    } catch (error) {
      log('otp: sign-in failed: ' + (error instanceof Error ? error.message : String(error)));
      if (open.current && !left.current && error instanceof PhoneAuthFailure && error.kind === 'auth') {
        showMessage(signInFailedMessage);
      }
    }
  });

  const changeCode = (text: string) => {
    setCode(text);
    if (text.length === codeLength) signIn(text);
  };
  const latestChange = useLatest(changeCode);

  useEffect(() => {
    const stopListening = smsAutofill.startListening((smsCode) => latestChange.current(smsCode));
    return () => {
      stopListening();
      if (messageTimer.current) clearTimeout(messageTimer.current);
    };
  }, [latestChange]);

  return (
    <View style={styles.page}>
      <ScrollView
        testID="otp-screen"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          testID="otp-logo"
          source={images.logo}
          style={accountStyles.logo}
          resizeMode="contain"
          {...pictureLabel('Velmora')}
        />
        <Text testID="otp-heading" role="heading" style={accountStyles.heading}>
          ENTER YOUR OTP
        </Text>
        <CodeField testID="otp-code" value={code} onChangeText={changeCode} />
      </ScrollView>
      {message !== null && (
        <View testID="message-bar" style={styles.messageBar}>
          <Text testID="message-bar-text" style={styles.messageText}>
            {message}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, alignItems: 'center', padding: space[6] },
  messageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
    backgroundColor: colors.messageBar,
  },
  messageText: { color: colors.white, fontSize: fontSize.md },
});
