import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { log } from '../../log';
import { Dialogs } from '../coman/dilog';
import { useMounted } from '../hooks/useMounted';
import { useRegisteredMutation } from '../queries/account';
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
  const progress = useProgress();
  const lookUp = useRegisteredMutation();
  const open = useMounted();
  const stopCode = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stopCode.current?.();
    },
    [],
  );

  const requestCode = (number: string) => {
    stopCode.current?.();
    // Under the overlay until the code request has settled.
    progress.show('Please Wait');
    stopCode.current = requestSmsCode(number, 'forgetpass', (verificationId) => {
      progress.hide();
      if (verificationId && open.current) navigation.push('NewPassword', { mobile: number, verificationId });
    });
  };

  const retrieve = () => {
    const number = mobile;
    lookUp.run([number], {
      done: async (outcome) => {
        if (!outcome.ok) {
          log('forgetpass: lookup failed: ' + String(outcome.error));
          // A failed lookup says nothing about the number: it must not read as "not registered".
          await Dialogs.yesAbortDialog(null, 'Error !', failureMessage(outcome.error));
          return;
        }
        if (outcome.value) {
          requestCode(number);
          return;
        }
        await Dialogs.yesAbortDialog(
          null,
          'Authentication Faild !',
          'This Mobile Number is not regiterd with us.',
        );
      },
    });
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
        onPress={retrieve}
        style={accountStyles.button}
      />
      <Text style={accountStyles.or}>OR</Text>
      <TextLink testID="forgetpass-login" label="Login Here" onPress={() => navigation.replace('Login')} />
    </ScrollView>
  );
}
