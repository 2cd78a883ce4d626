// @vitest-environment jsdom
// Why the browser's scanner could not start: a device without a camera is told from a camera
// that cannot be used, and is found out without asking for the permission where the list of
// media inputs already shows that there is none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../core/logger';
import type { ScannerFailure } from '../camera_scanner';
import { BrowserCameraScanner } from './browser_camera_scanner';
import type { QrDetector } from './qr_detector';

const detector = (): Promise<QrDetector> => Promise.resolve({ detect: () => Promise.resolve([]) });

const camera = { kind: 'videoinput', deviceId: '', groupId: '', label: '' } as MediaDeviceInfo;
const microphone = { kind: 'audioinput', deviceId: '', groupId: '', label: '' } as MediaDeviceInfo;

/** Media devices that list `devices` (or cannot list) and refuse every camera request. */
function media(devices: readonly MediaDeviceInfo[] | 'unlisted', refusal: string) {
  const asked: MediaStreamConstraints[] = [];
  return {
    asked,
    enumerateDevices: () =>
      devices === 'unlisted'
        ? Promise.reject(new DOMException('no list', 'NotSupportedError'))
        : Promise.resolve([...devices]),
    getUserMedia: (constraints?: MediaStreamConstraints) => {
      asked.push(constraints ?? {});
      return Promise.reject(new DOMException('refused', refusal));
    },
  };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = Logger.setSinks([]);
});
afterEach(() => restoreLog());

type Row = [string, ScannerFailure, number, readonly MediaDeviceInfo[] | 'unlisted', string];

// What the list shows, and the name of getUserMedia's refusal.
const ROWS: Row[] = [
  ['no camera listed', 'noCamera', 0, [microphone], 'NotAllowedError'],
  ['nothing listed at all', 'noCamera', 0, [], 'NotAllowedError'],
  ['a listed camera not found', 'noCamera', 1, [camera], 'NotFoundError'],
  ['no list, and no camera found', 'noCamera', 1, 'unlisted', 'NotFoundError'],
  ['an older Chrome finding none', 'noCamera', 1, [camera], 'DevicesNotFoundError'],
  ['a refused permission', 'unusable', 1, [camera, microphone], 'NotAllowedError'],
  ['a camera another app holds', 'unusable', 1, [camera], 'NotReadableError'],
  ['no list, and a refusal', 'unusable', 1, 'unlisted', 'NotAllowedError'],
];

describe('BrowserCameraScanner failures', () => {
  it.each(ROWS)(
    '%s fails as %s (camera asked %i times)',
    async (_what, why, asks, devices, refusal) => {
      const devicesOf = media(devices, refusal);
      const scanner = new BrowserCameraScanner(detector, devicesOf);
      expect(await scanner.start()).toBe(false);
      expect(scanner.state).toBe('failed');
      expect(scanner.failure).toBe(why);
      expect(devicesOf.asked).toHaveLength(asks);
    },
  );
});
