// The one-button confirmation dialog.
import type { DialogAction } from '../ui/dialogAction';
import { openDialog } from '../ui/dialogHost';

export class Dialogs {
  /** One "Ok" button; an outside tap or the back key gives `abort`. `context` is the calling screen. */
  static yesAbortDialog(_context: unknown, title: string, message: string): Promise<DialogAction> {
    return openDialog({ kind: 'one', title, message });
  }
}
