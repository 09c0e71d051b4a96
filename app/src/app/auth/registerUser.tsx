import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { log } from '../../log';
import { phoneAuth } from '../../platform/phoneAuth';
import { useLatest } from '../hooks/useLatest';
import { useMounted } from '../hooks/useMounted';
import type { ScreenProps } from '../routes';
import { accountStyles } from '../ui/accountStyles';
import { MobileField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { Text } from '../ui/text';
import { TextLink } from '../ui/textLink';

/** The wait for automatic code retrieval on Android, in seconds. */
export const autoRetrievalTimeoutSeconds = 30;

/** How long "Get OTP" waits for the verification service before it takes another tap. */
export const otpPendingMs = 2 * autoRetrievalTimeoutSeconds * 1000;

/** The only form in which the verification service sees a number. */
export const verificationNumber = (mobile: string) => '+91' + mobile;

export function RegisterUser({ navigation }: ScreenProps<'RegisterUser'>) {
  const [mobile, setMobile] = useState('');
  const typed = useLatest(mobile);
  const open = useMounted();
  const left = useRef(false);

  // No check and no overlay: the verification service judges the number. One request at a time, so
  // a second tap sends no second SMS; the service's silence frees the button after a while.
  const sending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const doneSending = () => {
    if (sending.current) clearTimeout(sending.current);
    sending.current = null;
  };
  useEffect(() => doneSending, []);
  const getOtp = () => {
    if (sending.current) return;
    sending.current = setTimeout(doneSending, otpPendingMs);
    phoneAuth.verifyPhoneNumber(verificationNumber(mobile), autoRetrievalTimeoutSeconds, {
      codeSent(verificationId) {
        // Of several taps the first code-sent event wins; the screen is gone for the others.
        if (!open.current || left.current) return;
        left.current = true;
        navigation.replace('Otp', { verificationId, mobile: typed.current });
      },
      verificationCompleted() {},
      verificationFailed(error) {
        doneSending();
        log('register: verification failed: ' + error.code + ' ' + error.message);
      },
      codeAutoRetrievalTimeout() {
        doneSending();
      },
    });
  };

  return (
    <ScrollView
      testID="register-screen"
      contentContainerStyle={accountStyles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        testID="register-logo"
        source={images.logo}
        style={accountStyles.logo}
        resizeMode="contain"
        {...pictureLabel('Velmora')}
      />
      <Text testID="register-heading" role="heading" style={accountStyles.heading}>
        Register Hear
      </Text>
      <MobileField testID="register-mobile" value={mobile} onChangeText={setMobile} />
      <GradientButton
        testID="register-get-otp"
        label="Get OTP"
        onPress={getOtp}
        style={accountStyles.button}
      />
      <Text style={accountStyles.or}>OR</Text>
      <TextLink
        testID="register-login"
        label="Already a user ? Login Here"
        onPress={() => navigation.replace('Login')}
      />
    </ScrollView>
  );
}
