import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { _makePhoneCall } from '../../platform/dialler/call';
import { colors, fontSize, radius, space } from '../../theme';
import { useContactQuery } from '../queries/contact';
import type { ScreenProps } from '../routes';
import { useColumnWidth } from '../ui/column';
import { HtmlView } from '../ui/html';
import { MapIcon, PhoneIcon } from '../ui/icons';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { ShippedPicture } from '../ui/shippedPicture';
import { Text } from '../ui/text';

interface ContactTexts {
  phone?: string;
  address?: string;
}

export function Contact(_props: ScreenProps<'Contact'>) {
  const records = useContactQuery().data;
  const contact = records?.[0];
  const texts: ContactTexts = contact ? { phone: contact.Phone, address: contact.Address } : {};
  const width = useColumnWidth();

  const call = () => {
    _makePhoneCall('tel:' + texts.phone).catch((error: unknown) => log(String(error)));
  };

  return (
    <ScrollView testID="contact-screen" style={styles.page}>
      <ShippedPicture
        testID="contact-picture"
        source={images.conone}
        {...pictureLabel(undefined)}
        contentFit="cover"
        style={{ width, height: width * 0.5, alignSelf: 'center' }}
      />
      <View style={styles.body}>
        <View style={styles.addressHead}>
          <MapIcon size={24} color={colors.primary} />
          <Text style={styles.addressCaption}>Address</Text>
        </View>
        <HtmlView testID="contact-address" html={texts.address ?? ''} width={width - 32} />
        {texts.phone !== undefined && (
          <Pressable
            testID="contact-call"
            accessibilityRole="button"
            onPress={call}
            style={styles.callButton}
          >
            <PhoneIcon size={22} color={colors.white} />
            <Text style={styles.callText}>Call Us</Text>
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: space[4] },
  addressHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space[2] },
  addressCaption: { marginLeft: space[2], fontSize: fontSize.lg, fontWeight: 'bold', color: colors.black },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[1.5],
    paddingHorizontal: space[6],
    paddingVertical: space[2.5],
    marginTop: space[5],
  },
  callText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.xl, marginLeft: space[2] },
});
