import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Notificationx(_props: ScreenProps<'Notificationx'>) {
  return <StandIn name="Notificationx" />;
}
