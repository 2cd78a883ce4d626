// Handing a file the app made to the person: the system's share sheet on Android and in a
// browser that shares files (from which a calendar app takes an .ics file, a spreadsheet or
// mail app a .csv file), a download in any other browser.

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
