import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function NewPassword(_props: ScreenProps<'NewPassword'>) {
  return <StandIn name="NewPassword" />;
}
