import { loginRefusals, type UserRecord } from '@velmora/protocol';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { phoneAuth } from '../../platform/phoneAuth';
import { PhoneAuthFailure, type SignedInUser } from '../../platform/phoneAuth/types';
import { smsAutofill } from '../../platform/smsAutofill';
import { colors, fontSize, space } from '../../theme';
import { Dialogs } from '../coman/dilog';
import { failureKindOf, failureLine, failureMessage, refusalReason, RequestFailure } from '../coman/sqlf';
import { DbStudentManager, Student } from '../coman/sqlflite';
import { useLatest } from '../hooks/useLatest';
import { useLoginMutation } from '../queries/account';
import { useAction } from '../request/useRequest';
import type { ScreenProps } from '../routes';
import { accountStyles } from '../ui/accountStyles';
import { CodeField, codeLength } from '../ui/codeField';
import { MobileField, PasswordField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { Text } from '../ui/text';
import { TextLink } from '../ui/textLink';
import { newPasswordMessages } from './newPassword';
import { signInFailedMessage } from './otp';
import { requestSmsCode } from './smsCode';

export const loginMessages = {
  failedTitle: 'Authentication Faild !',
  wrongLogin: 'Wrong Mobile Number Or Password',
  errorTitle: 'Error !',
  codeNotSent: 'The SMS code could not be sent. Please try again.',
  verified: 'Mobile number verified. Login with your password.',
  passwordChangedElsewhere:
    'You were logged out on this device because the password was changed on another device. Please log in with the new password.',
  signedOut: 'You were logged out on this device. Please log in again.',
} as const;

/** The session row for the typed number, or null when the answer holds no whole record. */
export function studentFrom(mobile: string, records: readonly UserRecord[]): Student | null {
  const { Full_name, Pin, Address, City, State, Email } = records[0] ?? {};
  const whole = (field: string | undefined): field is string => field !== undefined;
  if (!whole(Full_name) || !whole(Pin) || !whole(Address) || !whole(City) || !whole(State) || !whole(Email))
    return null;
  return new Student(mobile, Full_name, Pin, Address, City, State, Email);
}

/**
 * A limit says why the login was refused, so the customer does not retype a right password; every
 * other failure reads as the one wrong-login message, which tells no stranger what a number holds.
 */
export function loginFailureMessage(error: unknown): string {
  // Nothing was checked: the number's password is not the reason.
  if (failureKindOf(error) === 'busy') return failureMessage(error);
  const reason = refusalReason(error);
  const limited = error instanceof RequestFailure && error.status === 429;
  return limited && reason !== null ? reason : loginMessages.wrongLogin;
}

/** Where the SMS step stands, for the number it was taken for. */
type PhoneCheck =
  | { mobile: string; stage: 'offered' }
  | { mobile: string; stage: 'code'; verificationId: string }
  | { mobile: string; stage: 'verified'; user: SignedInUser };

export function Login({ navigation, route }: ScreenProps<'Login'>) {
  const [mobile, setMobile] = useState(route.params?.mobile ?? '');
  const [password, setPassword] = useState('');
  const [store] = useState(() => new DbStudentManager());
  // The login and the SMS step share one action: only one of them runs at a time.
  const action = useAction('Please Wait');
  const loginCall = useLoginMutation({ action });
  // Past the number's password guesses the service wants the SMS step's proof with the login.
  const [check, setCheck] = useState<PhoneCheck | null>(null);
  const [code, setCode] = useState('');
  const shownCheck = check?.mobile === mobile ? check : null;
  const stopCode = useRef<(() => void) | null>(null);
  useEffect(() => () => stopCode.current?.(), []);

  const proofFor = async (number: string): Promise<string | undefined> => {
    if (check?.stage !== 'verified' || check.mobile !== number) return undefined;
    // Without a fresh token the service refuses again, and the SMS step is offered anew.
    return check.user.getIdToken().catch((error: unknown) => {
      log('login: no ID token: ' + String(error));
      return undefined;
    });
  };

  // One login at a time; an answer after the screen closed (the browser's back button) stores nothing.
  const login = (number: string, proof: () => Promise<string | undefined>) =>
    loginCall.run([number, password, proof], {
      answer: async (records) => {
        const student = studentFrom(number, records);
        if (student) await store.keepSession(student);
        return student !== null;
      },
      done: async (outcome) => {
        if (outcome.ok && outcome.value) {
          navigation.push('MyHomePage', { mobile: number });
          return;
        }
        if (!outcome.ok) log(failureLine('login failed', outcome.error));
        if (outcome.ok) {
          await Dialogs.yesAbortDialog(null, loginMessages.failedTitle, loginMessages.wrongLogin);
          return;
        }
        if (outcome.error instanceof PhoneAuthFailure) {
          const message = outcome.error.kind === 'auth' ? newPasswordMessages.wrongCode : signInFailedMessage;
          await Dialogs.yesAbortDialog(null, loginMessages.errorTitle, message);
          return;
        }
        if (refusalReason(outcome.error) === loginRefusals.guessesSpent) {
          setCode('');
          setCheck({ mobile: number, stage: 'offered' });
        }
        await Dialogs.yesAbortDialog(null, loginMessages.failedTitle, loginFailureMessage(outcome.error));
      },
    });

  const sendCode = () => {
    const number = mobile;
    action.run({
      call: () =>
        new Promise<string | null>((resolve) => {
          stopCode.current = requestSmsCode(number, 'login', resolve);
        }),
      done: async (outcome) => {
        if (outcome.ok && outcome.value) {
          setCode('');
          setCheck({ mobile: number, stage: 'code', verificationId: outcome.value });
          return;
        }
        await Dialogs.yesAbortDialog(null, loginMessages.errorTitle, loginMessages.codeNotSent);
      },
    });
  };

  // As on the OTP screen, the sixth character confirms the code; the login then goes with its proof.
  const changeCode = (text: string) => {
    setCode(text);
    if (text.length !== codeLength || shownCheck?.stage !== 'code') return;
    const { mobile: number, verificationId } = shownCheck;
    login(number, async () => {
      const { user } = await phoneAuth.signInWithPhoneAuthCred(phoneAuth.credential(verificationId, text));
      if (!user) throw new PhoneAuthFailure('auth', 'auth/no-user', 'the sign-in gave no user');
      setCheck({ mobile: number, stage: 'verified', user });
      return user.getIdToken();
    });
  };
  const latestChange = useLatest(changeCode);
  const awaitingCode = shownCheck?.stage === 'code';
  useEffect(() => {
    if (!awaitingCode) return;
    return smsAutofill.startListening((smsCode) => latestChange.current(smsCode));
  }, [awaitingCode, latestChange]);

  return (
    <ScrollView
      testID="login-screen"
      contentContainerStyle={accountStyles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        testID="login-logo"
        source={images.logo}
        style={accountStyles.logo}
        resizeMode="contain"
        {...pictureLabel('Velmora')}
      />
      <Text testID="login-heading" role="heading" style={accountStyles.heading}>
        Welcome back, Login Hear
      </Text>
      {route.params?.signedOut && (
        <Text testID="login-signed-out" role="alert" style={styles.note}>
          {route.params.signedOut === 'password-changed'
            ? loginMessages.passwordChangedElsewhere
            : loginMessages.signedOut}
        </Text>
      )}
      <MobileField testID="login-mobile" value={mobile} onChangeText={setMobile} />
      <PasswordField testID="login-password" value={password} onChangeText={setPassword} />
      {shownCheck && (
        <View testID="login-sms" style={styles.check}>
          {shownCheck.stage === 'offered' && (
            <>
              <Text testID="login-sms-why" style={styles.note}>
                {loginRefusals.guessesSpent}
              </Text>
              <GradientButton testID="login-sms-send" label="Get OTP" onPress={sendCode} />
            </>
          )}
          {shownCheck.stage === 'code' && (
            <>
              <Text testID="login-code-label" style={styles.note}>
                {`ENTER THE OTP SENT TO ${shownCheck.mobile}`}
              </Text>
              <CodeField testID="login-code" value={code} onChangeText={changeCode} />
            </>
          )}
          {shownCheck.stage === 'verified' && (
            <Text testID="login-sms-verified" style={styles.note}>
              {loginMessages.verified}
            </Text>
          )}
        </View>
      )}
      <GradientButton
        testID="login-submit"
        label="Login"
        onPress={() => login(mobile, () => proofFor(mobile))}
        style={accountStyles.button}
      />
      <Text style={accountStyles.or}>OR</Text>
      <TextLink
        testID="login-forgot"
        label="Forgot Password"
        onPress={() => navigation.replace('Forgetpass')}
      />
      <TextLink
        testID="login-register"
        label="New User ? Register Here"
        onPress={() => navigation.replace('Splash')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  check: { alignSelf: 'stretch', alignItems: 'center', marginTop: space[4], gap: space[3] },
  note: { fontSize: fontSize.caption, color: colors.primaryStrong, textAlign: 'center' },
});
