// How wide the app's column may grow: on a phone or tablet the app takes the whole window.
export const columnMaxWidth = Number.POSITIVE_INFINITY;
