import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function ProfileHome(_props: ScreenProps<'ProfileHome'>) {
  return <StandIn name="ProfileHome" />;
}
