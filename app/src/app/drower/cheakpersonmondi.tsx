import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Cheakpersonmondi(_props: ScreenProps<'Cheakpersonmondi'>) {
  return <StandIn name="Cheakpersonmondi" />;
}
