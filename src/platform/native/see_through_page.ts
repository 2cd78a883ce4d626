// While the native camera preview runs behind the web view, the page must let it through:
// the scanner's host and every element above it lose their background, and get it back after.

interface Kept {
  readonly element: HTMLElement;
  readonly value: string;
  readonly priority: string;
}

export class SeeThroughPage {
  private kept: Kept[] = [];

  constructor(private readonly doc: Document = document) {}

  get active(): boolean {
    return this.kept.length > 0;
  }

  /** Clears the backgrounds from `host` (the page root without one) up to the document. */
  open(host: HTMLElement | undefined): void {
    if (this.active) return;
    let element: HTMLElement | null = host ?? this.doc.body;
    while (element) {
      this.kept.push({
        element,
        value: element.style.getPropertyValue('background'),
        priority: element.style.getPropertyPriority('background'),
      });
      element.style.setProperty('background', 'transparent', 'important');
      element = element.parentElement;
    }
    this.doc.documentElement.classList.add('camera-behind-page');
  }

  /** Gives every element the background it had. */
  close(): void {
    for (const { element, value, priority } of this.kept.splice(0)) {
      if (value === '') element.style.removeProperty('background');
      else element.style.setProperty('background', value, priority);
    }
    this.doc.documentElement.classList.remove('camera-behind-page');
  }
}
