import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Pay(_props: ScreenProps<'Pay'>) {
  return <StandIn name="Pay" />;
}
