/*
 * Checks push registration and the handling of notification taps without a device, by handing both
 * functions fake ports. Registration is followed from permission through channel and token to the
 * request that sends the token to the back-end, and each test breaks one step to see which later
 * steps still run. The tap tests first check which notification data yields a path inside the app,
 * then feed taps through a captured listener and watch the navigation calls.
 */
import { followNotificationTaps, inAppPath, type TappedNotification } from '../notificationTaps';
import { registerWithPorts, type PushPorts } from '../pushRegistration';

/**
 * Builds ports on which every step succeeds, so a test names only the step it changes. The
 * overrides are spread last and therefore win over the defaults. The log is also returned by
 * itself, which keeps its mock type and lets tests read the recorded calls.
 */
function fakePorts(overrides: Partial<PushPorts> = {}) {
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const ports: PushPorts = {
    isPhysicalDevice: true,
    getPermission: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    setUpChannel: jest.fn(async () => null),
    getPushToken: jest.fn(async () => 'ExponentPushToken[abc123]'),
    fetch: jest.fn(async () => ({ status: 200 }) as Response) as unknown as PushPorts['fetch'],
    apiBase: 'http://api.test',
    log,
    ...overrides,
  };
  return { ports, log };
}

/**
 * Collects the first argument of each call, all info messages before all warnings, so the result
 * does not show the order in time between the two levels. Further arguments and the error level
 * are left out.
 */
const logged = (log: ReturnType<typeof fakePorts>['log']) =>
  [...log.info.mock.calls, ...log.warn.mock.calls].map((call) => String(call[0]));

describe('registerForPushNotifications', () => {
  test('granted: the channel, the token, and the token sent to the back-end, never logged', async () => {
    const { ports, log } = fakePorts();
    await expect(registerWithPorts(ports)).resolves.toBe('ExponentPushToken[abc123]');
    expect(ports.requestPermission).not.toHaveBeenCalled();
    expect(ports.setUpChannel).toHaveBeenCalledTimes(1);
    expect(ports.fetch).toHaveBeenCalledWith('http://api.test/api/push-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'ExponentPushToken[abc123]' }),
    });
    expect(logged(log)).toEqual(['[Notifications] Push token:']);
    // The check on messages sees first arguments only. Serialising the full argument lists also
    // catches a token passed as a second argument.
    expect(JSON.stringify([log.info.mock.calls, log.warn.mock.calls])).not.toContain('abc123');
  });

  test('not a physical device: nothing is asked and nothing is sent', async () => {
    const { ports, log } = fakePorts({ isPhysicalDevice: false });
    await expect(registerWithPorts(ports)).resolves.toBeNull();
    expect(ports.getPermission).not.toHaveBeenCalled();
    expect(ports.fetch).not.toHaveBeenCalled();
    expect(logged(log)).toEqual(['[Notifications] Skipped – not a physical device']);
  });

  test('asked and refused: no channel, no token request', async () => {
    // Both answers are needed: "undetermined" makes the code ask, and "denied" is the reply to
    // that question. With the default "granted" from getPermission the request would not be made
    // at all.
    const { ports, log } = fakePorts({
      getPermission: jest.fn(async () => 'undetermined'),
      requestPermission: jest.fn(async () => 'denied'),
    });
    await expect(registerWithPorts(ports)).resolves.toBeNull();
    expect(ports.requestPermission).toHaveBeenCalledTimes(1);
    expect(ports.setUpChannel).not.toHaveBeenCalled();
    expect(ports.getPushToken).not.toHaveBeenCalled();
    expect(logged(log)).toEqual(['[Notifications] Permission denied']);
  });

  test('asked and granted goes on to the token', async () => {
    const { ports } = fakePorts({ getPermission: jest.fn(async () => 'undetermined') });
    await expect(registerWithPorts(ports)).resolves.toBe('ExponentPushToken[abc123]');
  });

  test('no token from the push service: a warning and none, nothing sent', async () => {
    const failure = new Error('no project id');
    // The rejection stands for a push service that gives no token. It must end as null plus a
    // warning that carries the same error object, and the back-end must not be called.
    const { ports, log } = fakePorts({ getPushToken: jest.fn(async () => Promise.reject(failure)) });
    await expect(registerWithPorts(ports)).resolves.toBeNull();
    expect(log.warn).toHaveBeenCalledWith('[Notifications] Token fetch error:', failure);
    expect(ports.fetch).not.toHaveBeenCalled();
  });

  // Delivery is separate from registration: the caller gets its token whether or not the back-end
  // took it. A rejected fetch gives a warning, while a 500 is a fetch that resolved and passes
  // silently.
  test('a token that cannot be delivered is still the result; an error status is not even logged', async () => {
    const offline = fakePorts({ fetch: jest.fn(async () => Promise.reject(new TypeError('offline'))) as never });
    await expect(registerWithPorts(offline.ports)).resolves.toBe('ExponentPushToken[abc123]');
    expect(offline.log.warn).toHaveBeenCalledWith('[Notifications] Token save failed:', expect.any(TypeError));

    const refused = fakePorts({ fetch: jest.fn(async () => ({ status: 500 }) as Response) as never });
    await expect(registerWithPorts(refused.ports)).resolves.toBe('ExponentPushToken[abc123]');
    expect(refused.log.warn).not.toHaveBeenCalled();
  });

  test('a failing channel set-up reaches the caller', async () => {
    // Unlike token and delivery failures, this one is not turned into a result: the promise
    // rejects, so a caller has to handle it. The token request comes after the channel, hence it
    // is not reached.
    const { ports } = fakePorts({ setUpChannel: jest.fn(async () => Promise.reject(new Error('no channel'))) });
    await expect(registerWithPorts(ports)).rejects.toThrow('no channel');
    expect(ports.getPushToken).not.toHaveBeenCalled();
  });

  // Nothing is remembered between runs, so two registrations with the same token make two
  // requests.
  test('every launch sends the token again', async () => {
    const { ports } = fakePorts();
    await registerWithPorts(ports);
    await registerWithPorts(ports);
    expect(ports.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('notification taps', () => {
  // Only text that begins with exactly one slash counts as a path, after surrounding spaces are
  // trimmed. URL parsers read "//host" as another host and treat a backslash like a slash, so
  // "//evil.test/x" and "/\evil.test" must both give null. Data that is a bare string gives null
  // too, even if it looks like a path.
  test.each([
    [{ path: '/post/17' }, '/post/17'],
    [{ url: '/article/5' }, '/article/5'],
    [{ path: ' /(tabs)/video ' }, '/(tabs)/video'],
    [{ path: 'https://evil.test/x' }, null],
    [{ path: '//evil.test/x' }, null],
    [{ path: '/\\evil.test' }, null],
    [{ path: 'post/17' }, null],
    [{ path: 7 }, null],
    [{}, null],
    [null, null],
    ['/post/1', null],
  ])('data %p opens %p', (data, path) => {
    expect(inAppPath(data)).toBe(path);
  });

  // Starts the tap handling with the given launch tap, or null for an app opened without one. The
  // returned tap function plays the platform's part and delivers a tap to whatever listener was
  // registered.
  function fakeTaps(launch: TappedNotification | null) {
    let listener: ((tap: TappedNotification) => void) | undefined;
    const navigate = jest.fn();
    const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const subscription = followNotificationTaps({
      launchTap: () => launch,
      // The comma expression stores the listener and then returns the subscription. Removing it
      // clears the variable, so the optional call in tap does nothing afterwards.
      onTap: (onTap) => ((listener = onTap), { remove: () => (listener = undefined) }),
      navigate,
      log,
    });
    return { tap: (tap: TappedNotification) => listener?.(tap), navigate, subscription, log };
  }

  test('the tap that started the app opens its path, once even if it is reported again', () => {
    const launch = { id: 'n1', data: { path: '/post/17' } };
    const { tap, navigate } = fakeTaps(launch);
    // The same id arrives a second time, now through the listener. The launch tap was already
    // handled during fakeTaps, so a second navigation would show up as a second entry in the
    // calls.
    tap(launch);
    expect(navigate.mock.calls).toEqual([['/post/17']]);
  });

  test('taps while running open their paths; others are ignored; a failing navigation is logged', () => {
    const { tap, navigate, subscription, log } = fakeTaps(null);
    tap({ id: 'a', data: { path: '/article/5' } });
    tap({ id: 'b', data: { title: 'no path' } });
    // Throws for the next navigation only. Jest records a call even when it throws, which is why
    // "/post/2" still appears among the calls below.
    navigate.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    tap({ id: 'c', data: { path: '/post/2' } });
    expect(navigate.mock.calls).toEqual([['/article/5'], ['/post/2']]);
    expect(log.warn).toHaveBeenCalledWith('[Notifications] Could not open', '/post/2', expect.any(Error));
    subscription.remove();
    // After removal the count stays at two, the opened article and the failed attempt, so this tap
    // had no effect.
    tap({ id: 'd', data: { path: '/post/3' } });
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
