// The browser back button as a close gesture (nothing to do on Android and iOS).
// Native: the back key reaches a dialog through the Modal's onRequestClose.
export function useBrowserBack(_onBack: () => void, _active: boolean): void {}
