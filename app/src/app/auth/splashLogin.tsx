import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { colors, fontSize, space } from '../../theme';
import { DbStudentManager } from '../coman/sqlflite';
import { useMounted } from '../hooks/useMounted';
import type { ScreenProps } from '../routes';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { StartFailure } from '../ui/startFailure';
import { Text } from '../ui/text';
import { GateEntrance } from './gateEntrance';

export { entranceMs } from './gateEntranceCurve';
export const sessionPauseMs = 5000;

/** The fixed welcome pause; completes with true and does nothing else. */
export function _mockCheckForSession(timers: Set<ReturnType<typeof setTimeout>>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve(true);
    }, sessionPauseMs);
    timers.add(timer);
  });
}

export function SplashLogin({ navigation }: ScreenProps<'SplashLogin'>) {
  const [store] = useState(() => new DbStudentManager());
  const [, setMobile] = useState('');
  const [storeFailed, setStoreFailed] = useState(false);
  const alive = useMounted();

  const handOver = async () => {
    let rows;
    try {
      rows = await store.slectUser();
    } catch (error) {
      log('session gate: the user store could not be read: ' + String(error));
      if (alive.current) setStoreFailed(true);
      return;
    }
    if (!alive.current) return;
    const row = rows[0];
    if (row === undefined) {
      navigation.replace('Login');
      return;
    }
    const mobile = row.mobile ?? '';
    setMobile(mobile);
    navigation.replace('MyHomePage', { mobile });
  };

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Opening the store (on the web a worker and its WebAssembly) runs during the pause, so the
    // hand-over does not wait for it; it starts once the gate has been painted, so the first text
    // does not wait for it either. A failure here is met again, and reported, by the hand-over.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        store
          .openDb()
          .catch((error: unknown) =>
            log('session gate: the user store did not open early: ' + String(error)),
          );
      });
    });
    void _mockCheckForSession(timers).then((done) => {
      if (done && alive.current) void handOver();
    });
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
    // The gate runs once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (storeFailed) {
    return (
      <StartFailure
        testID="gate-failure"
        title="Velmora could not start"
        message="Your saved login could not be read on this device."
        onRetry={() => {
          setStoreFailed(false);
          void handOver();
        }}
      />
    );
  }

  return (
    <View testID="splash-login" style={styles.body}>
      <GateEntrance>
        <Image
          testID="gate-logo"
          source={images.mlox}
          style={styles.logo}
          resizeMode="contain"
          {...pictureLabel('Velmora')}
        />
        <Text testID="gate-welcome" style={styles.welcome}>
          Welome to Velmora
        </Text>
        <Text testID="gate-tagline" style={styles.tagline}>
          Bueaty at Home
        </Text>
      </GateEntrance>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  logo: { width: 150, height: 150 },
  welcome: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.pinkAccent, marginTop: space[2] },
  tagline: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.grey, marginTop: space[1] },
});
