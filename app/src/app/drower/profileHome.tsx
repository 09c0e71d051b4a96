import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, fontSize, radius, space } from '../../theme';
import { useMounted } from '../hooks/useMounted';
import { useUserQuery } from '../queries/user';
import { cheacPin, firstPostOffice } from '../request/cheacPin';
import type { ScreenProps } from '../routes';
import { IconField } from '../ui/fields';
import { BookmarkIcon, CityIcon, HomeIcon, MailIcon, PersonIcon } from '../ui/icons';
import { NetPicture } from '../ui/netPicture';
import { Text } from '../ui/text';
import { AccountControls } from './accountControls';

/**
 * Serves both as the input's maximum length and as the point at which the lookup starts, so the
 * two cannot drift apart.
 */
const pinLength = 6;

interface Profile {
  fullName: string;
  email: string;
  address: string;
  pin: string;
  city: string;
  state: string;
  picture: string | undefined;
  wallet: number;
}

const emptyProfile: Profile = {
  fullName: '',
  email: '',
  address: '',
  pin: '',
  city: '',
  state: '',
  picture: undefined,
  wallet: 0,
};

/** Shows the stored profile; edits stay on this page and are never sent or kept. */
export function ProfileHome({ route }: ScreenProps<'ProfileHome'>) {
  const { mobile } = route.params;
  const [profile, setProfile] = useState(emptyProfile);
  const open = useMounted();
  const pinText = useRef('');

  useUserQuery(mobile, 'profile', {
    onData: (records) => {
      const user = records[0];
      if (!user) return;
      pinText.current = user.Pin ?? '';
      setProfile({
        fullName: user.Full_name ?? '',
        picture: user.Img,
        pin: pinText.current,
        address: user.Address ?? '',
        email: user.Email ?? '',
        city: user.City ?? '',
        state: user.State ?? '',
        wallet: Number(user.Wallet) || 0,
      });
    },
  });

  const set = (field: keyof Profile) => (text: string) =>
    setProfile((shown) => ({ ...shown, [field]: text }));

  const changePin = (text: string) => {
    pinText.current = text;
    if (text.length < pinLength) {
      setProfile((shown) => ({ ...shown, pin: text, city: '', state: '' }));
      return;
    }
    setProfile((shown) => ({ ...shown, pin: text }));
    cheacPin(text).then(
      (answer) => {
        const office = firstPostOffice(answer);
        // An answer for a PIN the field no longer holds would fill in the wrong place.
        if (!open.current || !office || pinText.current !== text) return;
        setProfile((shown) => ({ ...shown, city: office.city, state: office.state }));
      },
      (error: unknown) => log('profile: pin lookup failed: ' + String(error)),
    );
  };

  return (
    <ScrollView testID="profile-screen" style={styles.page} contentContainerStyle={styles.column}>
      <View style={styles.head}>
        <NetPicture testID="profile-picture" uri={profile.picture} style={styles.picture} />
        <Text testID="profile-mobile" style={styles.mobile}>
          {'Mobile ' + mobile}
        </Text>
      </View>
      <IconField
        label="Full Name"
        Icon={PersonIcon}
        value={profile.fullName}
        onChangeText={set('fullName')}
        testID="profile-name"
      />
      <IconField
        label="Email"
        Icon={MailIcon}
        value={profile.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        testID="profile-email"
      />
      <IconField
        label="Street Address"
        Icon={HomeIcon}
        value={profile.address}
        onChangeText={set('address')}
        testID="profile-address"
      />
      <IconField
        label="Pin Code"
        Icon={BookmarkIcon}
        value={profile.pin}
        onChangeText={changePin}
        maxLength={pinLength}
        keyboardType="number-pad"
        testID="profile-pin"
      />
      <IconField label="City" Icon={CityIcon} value={profile.city} readOnly testID="profile-city" />
      <IconField label="State" Icon={CityIcon} value={profile.state} readOnly testID="profile-state" />
      <AccountControls mobile={mobile} wallet={profile.wallet} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: space[4] },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: space[2] },
  picture: { width: 100, height: 100, borderRadius: radius.round, overflow: 'hidden' },
  mobile: { flex: 1, textAlign: 'center', fontSize: fontSize.lg, color: colors.black },
});
