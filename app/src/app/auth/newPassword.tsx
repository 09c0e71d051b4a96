import { accountAnswers, passwordProblem } from '@velmora/protocol';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { log } from '../../log';
import { phoneAuth } from '../../platform/phoneAuth';
import { PhoneAuthFailure, type SignedInUser } from '../../platform/phoneAuth/types';
import { smsAutofill } from '../../platform/smsAutofill';
import { colors, fontSize, space } from '../../theme';
import { Dialogs } from '../coman/dilog';
import { useMounted } from '../hooks/useMounted';
import { useOneTap } from '../hooks/useOneTap';
import { useLoginMutation, usePasswordChangeMutation } from '../queries/account';
import { readBack } from '../request/readBack';
import type { ScreenProps } from '../routes';
import { accountStyles } from '../ui/accountStyles';
import { CodeField, codeLength } from '../ui/codeField';
import { PasswordField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { useProgress } from '../ui/progress';
import { Text } from '../ui/text';
import { TextLink } from '../ui/textLink';
import { signInFailedMessage } from './otp';

export const newPasswordMessages = {
  code: 'Please enter the 6 digit OTP sent to your mobile.',
  mismatch: 'New Password and Confirm Password do not match.',
  wrongCode: 'The OTP is wrong or has expired.',
  changed: 'Your password has been changed. Please login with the new password.',
} as const;

/** The refusal the customer is shown, or null when the fields may be sent. */
export function passwordFormProblem(code: string, password: string, confirmation: string): string | null {
  // The anchors demand exactly codeLength digits, so with a length of six both "12345" and
  // "12345a" are refused. The tests run in order and only the first problem is reported; the
  // shared password rule comes last and its null means the form may be sent.
  if (!new RegExp(`^\\d{${codeLength}}$`).test(code)) return newPasswordMessages.code;
  if (password !== confirmation) return newPasswordMessages.mismatch;
  return passwordProblem(password);
}

/**
 * The message exists only on the failed branch, so callers must test changed before reading it.
 */
type Outcome = { changed: true } | { changed: false; message: string };

export function NewPassword({ navigation, route }: ScreenProps<'NewPassword'>) {
  const { mobile, verificationId } = route.params;
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const changePassword = usePasswordChangeMutation();
  const login = useLoginMutation();
  const progress = useProgress();
  const open = useMounted();
  const left = useRef(false);
  // A code is good for one sign-in, so a retry after a failed change reuses the signed-in user.
  const verified = useRef<{ code: string; user: SignedInUser } | null>(null);

  useEffect(() => {
    const stopListening = smsAutofill.startListening(setCode);
    return () => {
      stopListening();
    };
  }, []);

  const confirmCode = async (smsCode: string): Promise<SignedInUser | string> => {
    if (verified.current?.code === smsCode) return verified.current.user;
    try {
      const { user } = await phoneAuth.signInWithPhoneAuthCred(phoneAuth.credential(verificationId, smsCode));
      if (!user) return newPasswordMessages.wrongCode;
      verified.current = { code: smsCode, user };
      return user;
    } catch (error) {
      log('newpassword: sign-in failed: ' + (error instanceof Error ? error.message : String(error)));
      const refused = error instanceof PhoneAuthFailure && error.kind === 'auth';
      return refused ? newPasswordMessages.wrongCode : signInFailedMessage;
    }
  };

  const change = async (): Promise<Outcome> => {
    const problem = passwordFormProblem(code, password, confirmation);
    if (problem) return { changed: false, message: problem };
    const user = await confirmCode(code);
    if (typeof user === 'string') return { changed: false, message: user };
    try {
      const answer = await changePassword.send(mobile, password, await user.getIdToken());
      // Any other text is the service's reason for refusing.
      return answer === accountAnswers.passwordChanged
        ? { changed: true }
        : { changed: false, message: answer };
    } catch (error) {
      log('newpassword: change failed: ' + String(error));
    }
    // The answer may be lost after the change was made: the new password tells.
    const outcome = await readBack(
      'password change',
      async () => (await login.send(mobile, password)).length > 0,
    );
    return outcome === 'done' ? { changed: true } : { changed: false, message: signInFailedMessage };
  };

  const generate = useOneTap(async () => {
    progress.show('Please Wait');
    let outcome: Outcome;
    try {
      outcome = await change();
    } finally {
      progress.hide();
    }
    if (!open.current || left.current) return;
    if (outcome.changed) {
      left.current = true;
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      void Dialogs.yesAbortDialog(null, 'Password Changed', newPasswordMessages.changed);
      return;
    }
    // Not awaited: the next tap is free once the change has failed, not once its message is closed.
    void Dialogs.yesAbortDialog(null, 'Error !', outcome.message);
  });

  return (
    <ScrollView
      testID="newpassword-screen"
      contentContainerStyle={accountStyles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        testID="newpassword-logo"
        source={images.logo}
        style={accountStyles.logo}
        resizeMode="contain"
        {...pictureLabel('Velmora')}
      />
      <Text testID="newpassword-heading" role="heading" style={accountStyles.heading}>
        Welcome back, Login Hear
      </Text>
      <Text testID="newpassword-code-label" style={styles.codeLabel}>
        {`ENTER THE OTP SENT TO ${mobile}`}
      </Text>
      <CodeField testID="newpassword-code" value={code} onChangeText={setCode} />
      <PasswordField
        testID="newpassword-password"
        label="New Password"
        choosing
        value={password}
        onChangeText={setPassword}
      />
      <PasswordField
        testID="newpassword-confirm"
        label="Confirm Password"
        choosing
        value={confirmation}
        onChangeText={setConfirmation}
      />
      <GradientButton
        testID="newpassword-submit"
        label="Genrate Password"
        maxWidth={220}
        onPress={generate}
        style={accountStyles.button}
      />
      <Text style={accountStyles.or}>OR</Text>
      <TextLink
        testID="newpassword-register"
        label="New User ? Register Here"
        onPress={() => navigation.replace('Splash')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  codeLabel: { fontSize: fontSize.caption, color: colors.primaryStrong, marginTop: space[2] },
});
