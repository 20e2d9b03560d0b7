import * as push from '@/services/push';

import { appStartupActions } from '../appStartupActions';
import { runStartupActions } from '../startupActions';

jest.mock('@/services/push', () => ({
  presentNotificationsInForeground: jest.fn(async () => undefined),
  openTappedNotifications: jest.fn(async () => undefined),
  registerForPushNotifications: jest.fn(async () => null),
}));

test('starts every action at once and logs a failing one without stopping the others', async () => {
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const started: string[] = [];
  let finishSlow!: () => void;
  const failure = new Error('channel set-up failed');
  runStartupActions(
    [
      () => new Promise<void>((resolve) => ((finishSlow = resolve), started.push('slow'))),
      () => (started.push('failing'), Promise.reject(failure)),
      () => (started.push('sync-throwing'), (null as never as () => never)()),
    ],
    log,
  );
  await new Promise((resolve) => setImmediate(resolve));
  expect(started).toEqual(['slow', 'failing', 'sync-throwing']);
  expect(log.warn).toHaveBeenCalledWith('[Layout] Push setup:', failure);
  expect(log.warn).toHaveBeenCalledTimes(2);
  finishSlow();
});

test('the app starts by showing notifications in the foreground, following their taps and registering for push', async () => {
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  runStartupActions(appStartupActions, log);
  await new Promise((resolve) => setImmediate(resolve));
  expect(push.presentNotificationsInForeground).toHaveBeenCalledTimes(1);
  expect(push.openTappedNotifications).toHaveBeenCalledTimes(1);
  expect(push.registerForPushNotifications).toHaveBeenCalledTimes(1);
  expect(log.warn).not.toHaveBeenCalled();
});
