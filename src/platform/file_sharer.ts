// Handing a file the app made to the person: a download in a browser, the system's share
// sheet on Android (from which a calendar app takes an .ics file).

export interface SharedFile {
  /** The file name, with its extension ("turno_2025-03-03.ics"). */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

export interface FileSharer {
  /** Resolves true once handed over, false when the person cancelled; rejects on a failure. */
  share(file: SharedFile): Promise<boolean>;
}
