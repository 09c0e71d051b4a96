// The result of a confirmation dialog.
export enum DialogAction {
  yes = 'yes',
  abort = 'abort',
}

/** "DialogAction.yes" / "DialogAction.abort", the text form callers log. */
export function dialogActionText(action: DialogAction): string {
  return `DialogAction.${action}`;
}
