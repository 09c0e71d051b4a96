// The two-button confirmation dialog.
import type { DialogAction } from '../ui/dialogAction';
import { openDialog } from '../ui/dialogHost';

export { DialogAction, dialogActionText } from '../ui/dialogAction';

export class DialogsTwo {
  /** "Cancel" then "Ok"; an outside tap or the back key also gives `abort`. `context` is the calling screen. */
  static yesAbortDialog(_context: unknown, title: string, message: string): Promise<DialogAction> {
    return openDialog({ kind: 'two', title, message });
  }
}
