// What the new-profile form tells a customer is kept and why, with the way to the full policy.
import { useNavigation } from '@react-navigation/native';
import { privacyNotice } from '@velmora/protocol';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { Text } from '../ui/text';
import { TextLink } from '../ui/textLink';

export function PrivacyNotice() {
  const navigation = useNavigation();
  return (
    <View testID="profile-privacy" style={styles.box}>
      <Text testID="profile-privacy-text" style={styles.text}>
        {privacyNotice.text}
      </Text>
      <TextLink
        testID="profile-privacy-link"
        label={privacyNotice.link}
        onPress={() => navigation.navigate('Policy')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space[3], alignItems: 'flex-start' },
  text: { fontSize: fontSize.caption, color: colors.black },
});
