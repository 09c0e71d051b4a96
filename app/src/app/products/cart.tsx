import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Cart(_props: ScreenProps<'Cart'>) {
  return <StandIn name="Cart" />;
}
