/** The request a dealer puts at the head of the order note when one job needs one dye lot. */
export const SAME_LOT_SENTENCE = 'Aynı partiden gönderilsin.';

const LINE_BREAK = /\r?\n/;

/** Whether the note's first line is the request, however it got there: the switch, typed, kept. */
export function asksSameLot(note: string): boolean {
  return note.split(LINE_BREAK, 1)[0] === SAME_LOT_SENTENCE;
}

/**
 * The note with the request on a line of its own at its start (on), or with that first line
 * taken out and the rest left as the dealer wrote it (off).
 */
export function withSameLot(note: string, on: boolean): string {
  if (on === asksSameLot(note)) return note;
  if (on) return note === '' ? SAME_LOT_SENTENCE : `${SAME_LOT_SENTENCE}\n${note}`;
  const rest = LINE_BREAK.exec(note);
  return rest === null ? '' : note.slice(rest.index + rest[0].length);
}
