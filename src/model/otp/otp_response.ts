// The answer of the one-time code request and of the key publication.

import { JsonReader } from '../common/json_reader';

export class OTPResponse {
  constructor(readonly requestOk: boolean) {}

  static fromJson(json: unknown): OTPResponse {
    return new OTPResponse(JsonReader.of('OTPResponse', json).bool('requestOk'));
  }

  toJson(): { requestOk: boolean } {
    return { requestOk: this.requestOk };
  }
}
