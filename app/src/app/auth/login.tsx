import { loginUserRecord } from '@velmora/protocol/recordSchemas';
import { useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { log } from '../../log';
import { Dialogs } from '../coman/dilog';
import { failureLine, FetchData } from '../coman/sqlf';
import { DbStudentManager, Student } from '../coman/sqlflite';
import { useAction } from '../request/useRequest';
import type { ScreenProps } from '../routes';
import { accountStyles } from '../ui/accountStyles';
import { MobileField, PasswordField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { Text } from '../ui/text';
import { TextLink } from '../ui/textLink';

/** The session row for the typed number, or null when the answer holds no usable record. */
export function studentFrom(mobile: string, records: readonly unknown[]): Student | null {
  const read = loginUserRecord.safeParse(records[0]);
  if (!read.success) return null;
  const user = read.data;
  return new Student(mobile, user.Full_name, user.Pin, user.Address, user.City, user.State, user.Email);
}

export function Login({ navigation, route }: ScreenProps<'Login'>) {
  const [mobile, setMobile] = useState(route.params?.mobile ?? '');
  const [password, setPassword] = useState('');
  const [fetchData] = useState(() => new FetchData());
  const [store] = useState(() => new DbStudentManager());
  const action = useAction('Please Wait');

  // One login at a time; an answer after the screen closed (the browser's back button) stores nothing.
  const login = () =>
    action.run({
      call: () => fetchData.selectUser(mobile, password),
      answer: async (records) => {
        const student = studentFrom(mobile, records);
        if (student) await store.keepSession(student);
        return student !== null;
      },
      done: async (outcome) => {
        if (!outcome.ok) log(failureLine('login failed', outcome.error));
        if (outcome.ok && outcome.value) navigation.push('MyHomePage', { mobile });
        else await Dialogs.yesAbortDialog(null, 'Authentication Faild !', 'Wrong Mobile Number Or Password');
      },
    });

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
      <MobileField testID="login-mobile" value={mobile} onChangeText={setMobile} />
      <PasswordField testID="login-password" value={password} onChangeText={setPassword} />
      <GradientButton testID="login-submit" label="Login" onPress={login} style={accountStyles.button} />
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
