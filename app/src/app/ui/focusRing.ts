// The ring around the control that has keyboard focus (Android and iOS draw their own).
export function showFocusRings(): void {}
