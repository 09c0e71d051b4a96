// How any field a record carries is shown: never as "null", "NaN" or "undefined".
export { shownText } from '@velmora/protocol/recordSchemas';
