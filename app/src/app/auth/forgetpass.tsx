import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { phoneAuth } from '../../platform/phoneAuth';
import { accountStyles } from '../coman/accountStyles';
import { Dialogs } from '../coman/dilog';
import { MobileField } from '../coman/fields';
import { GradientButton } from '../coman/gradientButton';
import { images } from '../coman/images';
import { useProgress } from '../coman/progress';
import { FetchData } from '../coman/sqlf';
import { Text } from '../coman/text';
import { TextLink } from '../coman/textLink';
import type { ScreenProps } from '../routes';
import { autoRetrievalTimeoutSeconds, verificationNumber } from './registerUser';

/** Closes the overlay when the verification service stays silent (the web has no time-out event). */
export const verificationGuardMs = 2 * autoRetrievalTimeoutSeconds * 1000;

export function Forgetpass({ navigation }: ScreenProps<'Forgetpass'>) {
  const [mobile, setMobile] = useState('');
  const [fetchData] = useState(() => new FetchData());
  const progress = useProgress();
  const open = useRef(true);
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopGuard = () => {
    if (guard.current) clearTimeout(guard.current);
    guard.current = null;
  };
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      stopGuard();
    };
  }, []);

  const requestCode = (number: string) => {
    let waiting = true;
    const settle = (why: string) => {
      if (!waiting) return false;
      waiting = false;
      stopGuard();
      progress.hide();
      console.log('forgetpass: ' + why);
      return open.current;
    };
    stopGuard();
    guard.current = setTimeout(() => settle('no answer from the verification service'), verificationGuardMs);
    phoneAuth.verifyPhoneNumber(verificationNumber(number), autoRetrievalTimeoutSeconds, {
      codeSent(verificationId) {
        if (settle('code sent')) navigation.push('NewPassword', { mobile: number, verificationId });
      },
      verificationCompleted() {
        settle('verification completed without a code');
      },
      verificationFailed(error) {
        settle('verification failed: ' + error.code + ' ' + error.message);
      },
      codeAutoRetrievalTimeout() {
        settle('automatic code retrieval timed out');
      },
    });
  };

  const retrieve = async () => {
    const number = mobile;
    progress.show('Please Wait');
    let registered = false;
    try {
      registered = (await fetchData.selectUser(number)).length > 0;
    } catch (error) {
      console.log('forgetpass: lookup failed: ' + String(error));
    }
    if (!open.current) return;
    if (registered) {
      requestCode(number);
      return;
    }
    progress.hide();
    await Dialogs.yesAbortDialog(
      null,
      'Authentication Faild !',
      'This Mobile Number is not regiterd with us.',
    );
  };

  return (
    <ScrollView
      testID="forgetpass-screen"
      contentContainerStyle={accountStyles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Image testID="forgetpass-logo" source={images.logo} style={accountStyles.logo} resizeMode="contain" />
      <Text testID="forgetpass-heading" style={accountStyles.heading}>
        Forget Password
      </Text>
      <MobileField testID="forgetpass-mobile" value={mobile} onChangeText={setMobile} />
      <GradientButton
        testID="forgetpass-submit"
        label="Retrive Now"
        onPress={() => void retrieve()}
        style={accountStyles.button}
      />
      <Text style={accountStyles.or}>OR</Text>
      <TextLink testID="forgetpass-login" label="Login Here" onPress={() => navigation.replace('Login')} />
    </ScrollView>
  );
}
