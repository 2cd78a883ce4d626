// Finds the e-mail addresses inside a text (the support contact line), keeping the plain
// text before, between and after them in order.

/** A run of the text: plain, or one e-mail address. */
export interface TextRun {
  readonly text: string;
  readonly isEmail: boolean;
}

const EMAIL_ADDRESS = /\b[\w.-]+@[\w.-]+\.\w{2,4}\b/g;

export class EmailTextSplitter {
  /** The runs of `text` in order; empty plain runs are left out. */
  static split(text: string): TextRun[] {
    const runs: TextRun[] = [];
    let plainFrom = 0;
    for (const match of text.matchAll(EMAIL_ADDRESS)) {
      const at = match.index;
      if (at > plainFrom) runs.push({ text: text.slice(plainFrom, at), isEmail: false });
      runs.push({ text: match[0], isEmail: true });
      plainFrom = at + match[0].length;
    }
    if (plainFrom < text.length) runs.push({ text: text.slice(plainFrom), isEmail: false });
    return runs;
  }

  /** The addresses of `text`, in order. */
  static addresses(text: string): string[] {
    return EmailTextSplitter.split(text)
      .filter((run) => run.isEmail)
      .map((run) => run.text);
  }
}
