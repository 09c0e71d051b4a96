import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { log } from '../../log';
import { Dialogs } from '../coman/dilog';
import { failureKindOf, FetchData } from '../coman/sqlf';
import { useMounted } from '../hooks/useMounted';
import { failureMessage } from '../request/sqlfFailure';
import type { ScreenProps } from '../routes';
import { accountStyles } from '../ui/accountStyles';
import { MobileField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { useProgress } from '../ui/progress';
import { Text } from '../ui/text';
import { TextLink } from '../ui/textLink';
import { requestSmsCode } from './smsCode';

export function Forgetpass({ navigation }: ScreenProps<'Forgetpass'>) {
  const [mobile, setMobile] = useState('');
  const [fetchData] = useState(() => new FetchData());
  const progress = useProgress();
  const open = useMounted();
  const looking = useRef(false);
  const stopCode = useRef<(() => void) | null>(null);
  useEffect(() => {
    return () => {
      stopCode.current?.();
    };
  }, []);

  const requestCode = (number: string) => {
    stopCode.current?.();
    stopCode.current = requestSmsCode(number, 'forgetpass', (verificationId) => {
      progress.hide();
      if (verificationId && open.current) navigation.push('NewPassword', { mobile: number, verificationId });
    });
  };

  const retrieve = async () => {
    if (looking.current) return;
    looking.current = true;
    const number = mobile;
    progress.show('Please Wait');
    let registered = false;
    try {
      registered = (await fetchData.selectUser(number)).length > 0;
    } catch (error) {
      // A service with sessions tells no stranger whether a number is registered; the SMS code
      // proves the number first, and the password change then says it.
      registered = failureKindOf(error) === 'signed-out';
      if (!registered) {
        log('forgetpass: lookup failed: ' + String(error));
        progress.hide();
        looking.current = false;
        // A failed lookup says nothing about the number: it must not read as "not registered".
        if (open.current) await Dialogs.yesAbortDialog(null, 'Error !', failureMessage(error));
        return;
      }
    }
    looking.current = false;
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
      <Image
        testID="forgetpass-logo"
        source={images.logo}
        style={accountStyles.logo}
        resizeMode="contain"
        {...pictureLabel('Velmora')}
      />
      <Text testID="forgetpass-heading" role="heading" style={accountStyles.heading}>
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
