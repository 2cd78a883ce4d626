// One text in several languages, keyed by language code ("es", "eu").

import { JsonReader } from './json_reader';

export interface LanguageTextDataJson {
  id: string;
  texts: Record<string, string>;
}

export class LanguageTextData {
  constructor(
    readonly id: string,
    readonly texts: Readonly<Record<string, string>>,
  ) {}

  /**
   * Each text must be a string; a null under "es" fails with member "texts.es".
   */
  static fromJson(json: unknown): LanguageTextData {
    const r = JsonReader.of('LanguageTextData', json);
    return new LanguageTextData(r.string('id'), r.stringMap('texts'));
  }

  /**
   * The texts are copied, so changing the written object leaves the record as it was.
   */
  toJson(): LanguageTextDataJson {
    return { id: this.id, texts: { ...this.texts } };
  }
}
