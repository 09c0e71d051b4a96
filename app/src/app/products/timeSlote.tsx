import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function TimeSlote(_props: ScreenProps<'TimeSlote'>) {
  return <StandIn name="TimeSlote" />;
}
