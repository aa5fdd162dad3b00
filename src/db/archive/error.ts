// The one error of the archive: what is wrong with an archive, in words for the user.

/** Raised for an archive that cannot be restored; the message says why. */
export class ArchiveError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "ArchiveError";
  }
}
