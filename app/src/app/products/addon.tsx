import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Addon(_props: ScreenProps<'Addon'>) {
  return <StandIn name="Addon" />;
}
