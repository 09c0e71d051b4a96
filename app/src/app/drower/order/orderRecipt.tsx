import { StandIn } from '../../coman/standIn';
import type { ScreenProps } from '../../routes';

export function OrderRecipt(_props: ScreenProps<'OrderRecipt'>) {
  return <StandIn name="OrderRecipt" />;
}
