import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function About(_props: ScreenProps<'About'>) {
  return <StandIn name="About" />;
}
