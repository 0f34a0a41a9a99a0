// A room of the main thread that holds part of the running game's state saves and restores that
// part itself: its snapshot goes into the running game's record, and after a reload it takes its
// part up again from the record read back. What a room writes it alone reads; adding state that
// must survive a reload means adding it to one room.

/** The record as it was read back, with what every room may take up from it. */
export type RecordFields = Readonly<Record<string, unknown>>;

export interface Room<Part extends object, TakenUp extends object = Part> {
  /** Its part of the running game's record, as it stands now. */
  snapshot(): Part;
  /** What is wrong with its part of a record read back, or null when it can be taken up. */
  faultIn(record: RecordFields): string | null;
  /** Takes its part up again from a record that `faultIn` found sound. */
  resume(part: TakenUp): void;
}
