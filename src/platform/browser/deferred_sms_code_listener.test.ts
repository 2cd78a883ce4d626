// The SMS code reader stand-in: a start reaches the real reader once its code arrives, unless
// it was stopped or replaced meanwhile; code that cannot be fetched leaves nothing listening.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../core/logger';
import { heldDeferredModule } from '../../test_support/held_deferred_module';
import type { SmsCodeListener, SmsCodeRequest } from '../sms_code_listener';
import { DeferredSmsCodeListener } from './deferred_sms_code_listener';

function code(fetched: 'arrives' | 'fails' = 'arrives') {
  const started: SmsCodeRequest[] = [];
  let listening = false;
  const real: SmsCodeListener = {
    get listening() {
      return listening;
    },
    start: (request) => {
      started.push(request);
      listening = true;
      return Promise.resolve();
    },
    stop: () => {
      listening = false;
    },
  };
  const { module, release } = heldDeferredModule(real, fetched);
  return { started, module, release };
}

const request = (phone: string): SmsCodeRequest => ({
  pattern: /\d{6}/,
  phone,
  onCode: () => undefined,
});

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = Logger.setSinks([]);
});
afterEach(() => restoreLog());

describe('DeferredSmsCodeListener', () => {
  it('listens from its start and hands the request to the real reader once its code arrives', async () => {
    const { started, module, release } = code();
    const listener = new DeferredSmsCodeListener(module);
    const first = request('600111222');
    const starting = listener.start(first);
    expect(listener.listening).toBe(true);
    release();
    await starting;
    expect(started).toEqual([first]);
    expect(listener.listening).toBe(true);
    listener.stop();
    expect(listener.listening).toBe(false);
  });

  it('starts only the last request when replaced before its code arrived', async () => {
    const { started, module, release } = code();
    const listener = new DeferredSmsCodeListener(module);
    const first = listener.start(request('600111222'));
    const second = request('600333444');
    const last = listener.start(second);
    release();
    await Promise.all([first, last]);
    expect(started).toEqual([second]);
  });

  it('starts nothing when stopped before its code arrived', async () => {
    const { started, module, release } = code();
    const listener = new DeferredSmsCodeListener(module);
    const starting = listener.start(request('600111222'));
    listener.stop();
    expect(listener.listening).toBe(false);
    release();
    await starting;
    expect(started).toEqual([]);
    expect(listener.listening).toBe(false);
  });

  it('settles without listening when its code cannot be fetched', async () => {
    const { module, release } = code('fails');
    const listener = new DeferredSmsCodeListener(module);
    const starting = listener.start(request('600111222'));
    release();
    await expect(starting).resolves.toBeUndefined();
    expect(listener.listening).toBe(false);
  });
});
