import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Walete(_props: ScreenProps<'Walete'>) {
  return <StandIn name="Walete" />;
}
