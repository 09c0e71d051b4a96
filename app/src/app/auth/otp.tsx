import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Otp(_props: ScreenProps<'Otp'>) {
  return <StandIn name="Otp" />;
}
