import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Policy(_props: ScreenProps<'Policy'>) {
  return <StandIn name="Policy" />;
}
