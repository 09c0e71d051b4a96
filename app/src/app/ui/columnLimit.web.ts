// How wide the app's column may grow: a wide browser window shows a phone-width column.
export const columnMaxWidth = 480;
