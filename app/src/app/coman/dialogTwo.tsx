import type { DialogAction } from './dialogAction';
import { openDialog } from './dialogHost';

export { DialogAction, dialogActionText } from './dialogAction';

export class DialogsTwo {
  /** "Cancel" then "Ok"; an outside tap or the back key also gives `abort`. `context` is the calling screen. */
  static yesAbortDialog(_context: unknown, title: string, message: string): Promise<DialogAction> {
    return openDialog({ kind: 'two', title, message });
  }
}
