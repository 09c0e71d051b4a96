// What FetchData hands a screen for an answer, for tests that stand in for the client itself.
import { answerRecords } from '../app/request/answerRecords';

type Reading = keyof typeof answerRecords;

/** The records of `answer` as FetchData reads the answer of `reading`. */
export function readAnswer<Name extends Reading>(
  reading: Name,
  answer: readonly unknown[],
): ReturnType<(typeof answerRecords)[Name]> {
  return answerRecords[reading](answer) as ReturnType<(typeof answerRecords)[Name]>;
}
