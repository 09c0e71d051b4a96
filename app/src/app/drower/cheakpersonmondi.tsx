import { accountAnswers, privacyNotice, registrationRefusals } from '@velmora/protocol';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { phoneAuth } from '../../platform/phoneAuth';
import { picker } from '../../platform/picker';
import type { CroppedImage, PickedImage } from '../../platform/picker/types';
import { colors, fontSize, radius, space } from '../../theme';
import { DialogAction, DialogsTwo } from '../coman/dialogTwo';
import { Dialogs } from '../coman/dilog';
import { DbStudentManager, Student } from '../coman/sqlflite';
import { useMounted } from '../hooks/useMounted';
import { useOneTap } from '../hooks/useOneTap';
import { useLoginMutation, useRegisterMutation } from '../queries/account';
import { cheacPin, firstPostOffice } from '../request/cheacPin';
import { readBack } from '../request/readBack';
import { sendImage } from '../request/sendImage';
import type { ScreenProps } from '../routes';
import { FormField, PasswordField } from '../ui/fields';
import { GradientButton } from '../ui/gradientButton';
import { ImageIcon } from '../ui/icons';
import { useProgress } from '../ui/progress';
import { Text } from '../ui/text';
import { CropScreen } from './cheakpersonmondiCrop';
import { PrivacyNotice } from './privacyNotice';

/**
 * Handed to `cropSquare` as the size of the kept picture. The round preview in the form is
 * smaller, at 100, and clips whatever reaches past it.
 */
export const profileImageSize = 150;
/**
 * The PIN lookup starts at this length. The Pin Code field has its `maxLength` written separately
 * as 6, so the two must change together: a shorter limit there would mean the lookup never starts.
 */
const pinLength = 6;

export const registrationMessages = {
  noImage: 'Please upload Image',
  registerFailed: 'Could not reach the service. Please check the connection and try again.',
  uploadFailed:
    'Your account is created, but the profile image could not be uploaded. Press Ok to go on to the home page without it, or Cancel to try the image again.',
  storeFailed: 'Your account was created but could not be kept on this device. Please try again.',
  logIn: 'Please log in with the password of this account.',
} as const;

type Step = 'register' | 'upload' | 'store';
/** `login`: the number has an account the typed password does not open. */
type Failure = { step: Step | 'login'; message: string };

export function Cheakpersonmondi({ navigation, route }: ScreenProps<'Cheakpersonmondi'>) {
  const { mobile } = route.params;
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [street, setStreet] = useState('');
  const [pin, setPin] = useState('');
  const [city, setCity] = useState('');
  const [state, setState] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  const [image, setImage] = useState<CroppedImage | null>(null);
  const [cropping, setCropping] = useState<PickedImage | null>(null);
  const registration = useRegisterMutation();
  const login = useLoginMutation();
  const [store] = useState(() => new DbStudentManager());
  const progress = useProgress();
  const open = useMounted();
  const pinText = useRef('');
  // Steps already done survive a failed later step, so "Cheack In" again picks up where it stopped.
  const done = useRef(new Set<Step>());

  const changePin = (text: string) => {
    setPin(text);
    pinText.current = text;
    if (text.length < pinLength) {
      setCity('');
      setState('');
      return;
    }
    cheacPin(text).then(
      (answer) => {
        const office = firstPostOffice(answer);
        // An answer for a PIN the field no longer holds would fill in the wrong place.
        if (!open.current || !office || pinText.current !== text) return;
        setCity(office.city);
        setState(office.state);
      },
      (error: unknown) => log('pin lookup failed: ' + String(error)),
    );
  };

  const getImage = async () => {
    try {
      const picked = await picker.pickFromGallery();
      if (picked && open.current) setCropping(picked);
    } catch (error) {
      log('image pick failed: ' + String(error));
    }
  };

  const crop = async (picked: PickedImage, position: number) => {
    try {
      const cropped = await picker.cropSquare(picked, profileImageSize, position);
      if (open.current) setImage(cropped);
    } catch (error) {
      log('image crop failed: ' + String(error));
    } finally {
      if (open.current) setCropping(null);
    }
  };

  /** Sends the registration; answers null once the account is this customer's, or why not. */
  const createAccount = async (): Promise<Failure | null> => {
    const idToken =
      (await phoneAuth.currentIdToken().catch((error: unknown) => {
        log('no ID token for the registration: ' + String(error));
        return null;
      })) ?? undefined;
    let answer: string | undefined;
    try {
      answer = await registration.send(
        fullName,
        mobile,
        password,
        email,
        street,
        pin,
        city,
        state,
        referral,
        idToken,
        privacyNotice.version,
      );
    } catch (error) {
      log('insertUser failed: ' + String(error));
    }
    if (answer === accountAnswers.registered) return null;
    const alreadyRegistered = answer === registrationRefusals.alreadyRegistered;
    // Any other text is the service's reason for refusing (weak password, no proof of the number…).
    if (answer !== undefined && !alreadyRegistered) return { step: 'register', message: answer };
    // A lost answer may hide an account made meanwhile, by this tap or an earlier one: the typed
    // password tells, and logging in with it gives the session the rest of the steps need.
    const outcome = await readBack(
      'registration',
      async () => (await login.send(mobile, password, () => Promise.resolve(idToken))).length > 0,
    );
    if (outcome === 'done') return null;
    if (!alreadyRegistered) return { step: 'register', message: registrationMessages.registerFailed };
    return { step: 'login', message: `${answer}. ${registrationMessages.logIn}` };
  };

  /** Runs the steps not yet done; answers the step that failed with its message, or null. */
  const register = async (chosen: CroppedImage, student: Student): Promise<Failure | null> => {
    if (!done.current.has('register')) {
      const failure = await createAccount();
      if (failure) return failure;
      done.current.add('register');
    }
    if (!done.current.has('upload')) {
      try {
        const status = await sendImage(mobile, chosen);
        // A status other than 200 is a picture refused on its way or by the service: it is not kept.
        if (status !== 200) throw new Error(`status ${status}`);
      } catch (error) {
        log('sendImage failed: ' + String(error));
        return { step: 'upload', message: registrationMessages.uploadFailed };
      }
      done.current.add('upload');
    }
    try {
      await store.keepSession(student);
    } catch (error) {
      log('the session row was not kept: ' + String(error));
      return { step: 'store', message: registrationMessages.storeFailed };
    }
    return null;
  };

  /** Runs the steps until the home page opens or one fails; answers the message of a failure to show. */
  const checkInSteps = async (): Promise<string | undefined> => {
    let failure: Failure | null = { step: 'register', message: registrationMessages.noImage };
    const student = new Student(mobile, fullName, pin, street, city, state, email);
    for (;;) {
      progress.show('Loading...');
      try {
        if (image) failure = await register(image, student);
      } finally {
        progress.hide();
      }
      if (!open.current) return undefined;
      if (failure === null) {
        navigation.push('MyHomePage', { mobile });
        return undefined;
      }
      if (failure.step === 'login') {
        // The dialog holds the screen until it is closed: the login takes its place after.
        await Dialogs.yesAbortDialog(null, 'Already registered', failure.message);
        navigation.replace('Login', { mobile });
        return undefined;
      }
      if (failure.step !== 'upload') return failure.message;
      // The account exists already: the picture may wait, the customer need not.
      const answer = await DialogsTwo.yesAbortDialog(null, 'Image not uploaded', failure.message);
      if (answer !== DialogAction.yes) return undefined;
      done.current.add('upload');
    }
  };

  const checkIn = useOneTap(async () => {
    const refusal = await checkInSteps();
    // Not awaited: the next tap is free once the steps have ended, not once their message is closed.
    if (refusal !== undefined) void Dialogs.yesAbortDialog(null, 'Error !', refusal);
  });

  return (
    <>
      <ScrollView
        testID="profile-form"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.imageRow}>
          <View testID="profile-preview" style={styles.preview}>
            {image ? (
              <Image
                testID="profile-preview-image"
                source={{ uri: image.uri }}
                style={{ width: image.width, height: image.height }}
              />
            ) : (
              <View style={styles.noImage}>
                <Text testID="profile-no-image" style={styles.noImageText}>
                  No Image
                </Text>
              </View>
            )}
          </View>
          <Pressable
            testID="profile-image-button"
            accessibilityRole="button"
            onPress={() => void getImage()}
            style={styles.imageButton}
          >
            <ImageIcon size={22} color={colors.primary} />
            <Text style={styles.imageButtonText}>Profile Image</Text>
          </Pressable>
        </View>
        <FormField testID="profile-name" label="Full Name" value={fullName} onChangeText={setFullName} />
        <FormField
          testID="profile-email"
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
        />
        <FormField testID="profile-street" label="Street Address" value={street} onChangeText={setStreet} />
        <FormField testID="profile-pin" label="Pin Code" value={pin} onChangeText={changePin} maxLength={6} />
        <FormField testID="profile-city" label="City" value={city} onChangeText={setCity} />
        <FormField testID="profile-state" label="State" value={state} onChangeText={setState} />
        <PasswordField testID="profile-password" value={password} onChangeText={setPassword} choosing />
        <FormField
          testID="profile-referral"
          label="Refferal Code"
          value={referral}
          onChangeText={setReferral}
        />
        <PrivacyNotice />
        <GradientButton testID="profile-submit" label="Cheack In" onPress={checkIn} style={styles.button} />
      </ScrollView>
      {cropping && (
        <CropScreen
          image={cropping}
          onCancel={() => setCropping(null)}
          onCrop={(position) => void crop(cropping, position)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: space[5], backgroundColor: colors.white, flexGrow: 1 },
  // On a narrow window the button goes under the picture instead of off the screen.
  imageRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[6],
    marginBottom: space[3],
  },
  preview: {
    width: 100,
    height: 100,
    borderRadius: radius.round,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImage: {
    width: 100,
    height: 100,
    backgroundColor: colors.noImage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImageText: { textAlign: 'center', paddingHorizontal: space[2] },
  imageButton: {
    flexDirection: 'row',
    flexShrink: 1,
    alignItems: 'center',
    gap: space[2],
    padding: space[2],
  },
  imageButtonText: { color: colors.primaryStrong, fontSize: fontSize.body },
  button: { marginTop: space[6] },
});
