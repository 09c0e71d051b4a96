import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Reffer(_props: ScreenProps<'Reffer'>) {
  return <StandIn name="Reffer" />;
}
