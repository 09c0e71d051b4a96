import { StandIn } from '../coman/standIn';
import type { ScreenProps } from '../routes';

export function Contact(_props: ScreenProps<'Contact'>) {
  return <StandIn name="Contact" />;
}
