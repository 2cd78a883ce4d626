// A push token that the messaging service rotates reaches the back end as the first one does:
// in the key publication of the pairing, against the real sandbox, in-process.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SandboxServer } from '../../../sandbox/sandbox_server';
import { DEFAULT_PHONE_TOKEN_KEY } from '../../../sandbox/settings';
import { customerByPhone } from '../../../sandbox/domain/customer_store';
import { ServiceRegistry } from '../../core/service_registry';
import { overridePlatform } from '../../platform/platform';
import { startAppServices, type AppServices } from '../../test_support/app_services_harness';
import { FakePushMessaging } from '../../test_support/fake_push_messaging';
import { ApiService } from '../api/api_service';
import { AuthService } from '../security/auth_service';
import { FIREBASE_TOKEN_KEY, PushNotificationService } from './push_notification_service';

const PHONE = '600111222';
let sandbox: SandboxServer;
let dataDir: string;
let app: AppServices;
let messaging: FakePushMessaging;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'push-rotation-'));
  sandbox = await SandboxServer.start({
    port: 0,
    dataDir,
    phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
    appHosting: 'none',
    quiet: true,
    clock: () => Date.now(),
    out: () => undefined,
    distDir: join(dataDir, 'no-dist'),
  });
  app = await startAppServices(sandbox.url, {
    api: { pushTokenSource: () => ServiceRegistry.instance.find(PushNotificationService) },
  });
  messaging = new FakePushMessaging();
  messaging.token = 'first-token';
  overridePlatform({ pushMessaging: messaging });
  await ServiceRegistry.instance.put(new PushNotificationService()).started;
});

afterEach(async () => {
  app.stop();
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function pair(): Promise<void> {
  await ApiService.to.postRequestOTP(PHONE);
  const answer = await fetch(`${sandbox.url}/sandbox/control/otp?phone=${PHONE}`);
  const { code } = (await answer.json()) as { code: string };
  await ApiService.to.postKeyPublishOTP(PHONE, code);
  await vi.waitFor(() => expect(AuthService.to.isLogged.value).toBe(true));
}

it('a rotated token is stored and published with the key, so the back end pushes to it', async () => {
  expect(app.store.read(FIREBASE_TOKEN_KEY)).toBe('first-token');
  messaging.rotateToken('rotated-token');
  await vi.waitFor(() => expect(app.store.read(FIREBASE_TOKEN_KEY)).toBe('rotated-token'));
  await pair();
  expect(customerByPhone(sandbox.context.db, PHONE)?.push_token).toBe('rotated-token');
  const line = app.logs.map((entry) => entry.text).find((text) => text.includes('token changed'));
  expect(line).toBeDefined();
  expect(app.logs.map((entry) => entry.text).join('\n')).not.toContain('rotated-token');
});

it('stops following the token when the service goes', () => {
  expect(messaging.tokenSubscribers).toBe(1);
  ServiceRegistry.instance.remove(PushNotificationService);
  expect(messaging.tokenSubscribers).toBe(0);
  messaging.rotateToken('late-token');
  expect(app.store.read(FIREBASE_TOKEN_KEY)).toBe('first-token');
});
