// The profile page's account controls: a copy of one's data, log-out, and the account's deletion.
import { useNavigation } from '@react-navigation/native';
import { accountAnswers } from '@velmora/protocol';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { dataExport } from '../../platform/dataExport';
import { colors, fontSize, space } from '../../theme';
import { DialogAction, DialogsTwo } from '../coman/dialogTwo';
import { Dialogs } from '../coman/dilog';
import { failureLine, refusalReason } from '../coman/sqlf';
import { DbStudentManager } from '../coman/sqlflite';
import { useDeleteAccountMutation, useLogOutMutation, useMyDataMutation } from '../queries/account';
import type { WriteSteps } from '../queries/mutation';
import { forgetSession } from '../request/session';
import { useAction } from '../request/useRequest';
import { PasswordField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { Text } from '../ui/text';

const deleteTitle = 'Delete Account';

/** What the deletion dialog warns of; a wallet balance is named, since it is lost. */
export function deletionWarning(wallet: number): string {
  const lost =
    wallet > 0 ? ` Your wallet balance of ₹${wallet} will be forfeited and cannot be given back.` : '';
  return (
    'Your profile, picture, cart and notifications will be deleted, and bookings kept for our accounts ' +
    'will no longer show your name, address or number.' +
    lost
  );
}

export function AccountControls({ mobile, wallet }: { mobile: string; wallet: number }) {
  const navigation = useNavigation();
  const [store] = useState(() => new DbStudentManager());
  // One action for the three writes: only one of them runs at a time.
  const action = useAction('Please Wait');
  const logOutCall = useLogOutMutation({ action });
  const deleteCall = useDeleteAccountMutation({ action });
  const myData = useMyDataMutation({ action });
  const [askPassword, setAskPassword] = useState(false);
  const [password, setPassword] = useState('');

  const leave = async () => {
    await store.forgetUsers().catch((error: unknown) => log('log out: rows kept: ' + String(error)));
    await forgetSession();
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  /** One call under the overlay: `expected` leaves the account, any other answer is shown. */
  const run = (title: string, expected: string, start: (steps: WriteSteps<string, string>) => boolean) =>
    start({
      done: async (outcome) => {
        if (outcome.ok && outcome.value === expected) return leave();
        if (!outcome.ok) log(failureLine(`${title} failed`, outcome.error));
        const reason = outcome.ok ? outcome.value : refusalReason(outcome.error);
        await Dialogs.yesAbortDialog(null, title, reason ?? 'Please check your connection and try again.');
      },
    });

  const logOut = async () => {
    if ((await DialogsTwo.yesAbortDialog(null, 'Log Out', 'Do you want to log out?')) !== DialogAction.yes)
      return;
    run('Log Out', accountAnswers.loggedOut, (steps) => logOutCall.run([mobile], steps));
  };

  const deleteAccount = async () => {
    if ((await DialogsTwo.yesAbortDialog(null, deleteTitle, deletionWarning(wallet))) === DialogAction.yes)
      setAskPassword(true);
  };

  const download = () =>
    myData.run([mobile], {
      answer: (data) => dataExport.saveJson('velmora-my-data.json', JSON.stringify(data, null, 2)),
      done: async (outcome) => {
        if (outcome.ok) return;
        log(failureLine('data download failed', outcome.error));
        await Dialogs.yesAbortDialog(
          null,
          'Download My Data',
          'Your data could not be downloaded. Please try again.',
        );
      },
    });

  return (
    <View testID="account-controls" style={styles.column}>
      <GradientButton testID="profile-download" label="Download My Data" maxWidth={260} onPress={download} />
      <GradientButton testID="profile-logout" label="Log Out" maxWidth={260} onPress={() => void logOut()} />
      <GradientButton
        testID="profile-delete"
        label={deleteTitle}
        maxWidth={260}
        onPress={() => void deleteAccount()}
      />
      {askPassword ? (
        <View testID="profile-delete-confirm" style={styles.confirm}>
          <Text style={styles.note}>Enter your password to delete your account.</Text>
          <PasswordField testID="profile-delete-password" value={password} onChangeText={setPassword} />
          <GradientButton
            testID="profile-delete-confirm-button"
            label={deleteTitle}
            maxWidth={260}
            onPress={() =>
              run(deleteTitle, accountAnswers.deleted, (steps) => deleteCall.run([mobile, password], steps))
            }
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[3], marginTop: space[4], alignItems: 'center' },
  confirm: { gap: space[2], alignSelf: 'stretch', alignItems: 'center' },
  note: { fontSize: fontSize.md, color: colors.black },
});
