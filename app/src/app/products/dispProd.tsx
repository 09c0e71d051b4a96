import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function DispProd(_props: ScreenProps<'DispProd'>) {
  return <StandIn name="DispProd" />;
}
