/** Whether text may be drawn yet: the app's typeface is loaded, or failed and the system font serves. */
export type UseAppFont = () => boolean;
