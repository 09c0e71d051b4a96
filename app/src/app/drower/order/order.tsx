import { StandIn } from '../../coman/standIn';
import type { ScreenProps } from '../../routes';

export function Order(_props: ScreenProps<'Order'>) {
  return <StandIn name="Order" />;
}
