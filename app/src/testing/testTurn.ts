let turn = 0;

/** Counts finished tests, so work a timed-out test left running can tell that its test is over. */
export function currentTurn() {
  return turn;
}

export function endTurn() {
  turn += 1;
}
