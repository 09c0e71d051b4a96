import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Paysucfail(_props: ScreenProps<'Paysucfail'>) {
  return <StandIn name="Paysucfail" />;
}
