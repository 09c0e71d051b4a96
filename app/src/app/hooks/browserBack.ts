// Native: the back key reaches a dialog through the Modal's onRequestClose.
export function useBrowserBack(_onBack: () => void, _active: boolean): void {}
