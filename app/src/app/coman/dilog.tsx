import type { DialogAction } from './dialogAction';
import { openDialog } from './dialogHost';

export class Dialogs {
  /** One "Ok" button; an outside tap or the back key gives `abort`. `context` is the calling screen. */
  static yesAbortDialog(_context: unknown, title: string, message: string): Promise<DialogAction> {
    return openDialog({ kind: 'one', title, message });
  }
}
