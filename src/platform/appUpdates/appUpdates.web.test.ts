import { serviceWorkerUpdates, SKIP_WAITING, UPDATE_CHECK_INTERVAL_MS, type UpdateHost } from './appUpdates.web';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  readonly update = jest.fn(() => Promise.resolve());
  /** A new worker is found and starts installing. */
  find(): FakeWorker {
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

interface World {
  readonly host: UpdateHost;
  readonly registration: FakeRegistration;
  readonly container: EventTarget;
  readonly page: EventTarget & { visibilityState: DocumentVisibilityState };
  readonly reload: jest.Mock;
  readonly log: jest.Mock;
  clock: number;
}

function world({ controlled = true, active = true }: { controlled?: boolean; active?: boolean } = {}): World {
  const registration = new FakeRegistration();
  if (active) registration.active = new FakeWorker('activated');
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? registration.active : null,
    ready: Promise.resolve(registration),
  });
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const reload = jest.fn();
  const log = jest.fn();
  const made: World = {
    registration,
    container,
    page,
    reload,
    log,
    clock: 0,
    host: {
      container: container as unknown as ServiceWorkerContainer,
      page: page as unknown as UpdateHost['page'],
      reload,
      now: () => made.clock,
      log,
    },
  };
  return made;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('updates of the web build', () => {
  test('a build that waits already is announced; applying it makes it take over and the window reloads once', async () => {
    const { host, registration, container, reload } = world();
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const updates = serviceWorkerUpdates(host);
    const onReady = jest.fn();
    updates.watch(onReady);
    await settled();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(waiting.messages).toEqual([]);

    updates.apply();
    expect(waiting.messages).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    waiting.moveTo('activating');
    container.dispatchEvent(new Event('controllerchange'));
    waiting.moveTo('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a build found while the app runs is announced once it has installed, not while it installs', async () => {
    const { host, registration } = world();
    const onReady = jest.fn();
    serviceWorkerUpdates(host).watch(onReady);
    await settled();
    const worker = registration.find();
    expect(onReady).not.toHaveBeenCalled();
    worker.moveTo('installed');
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the first install (no worker was active)', { active: false, controlled: false }, 'activating'],
    ['a build that failed to install', {}, 'redundant'],
  ] as const)('%s is no update', async (_, options, next) => {
    const { host, registration } = world(options);
    const onReady = jest.fn();
    serviceWorkerUpdates(host).watch(onReady);
    await settled();
    const worker = registration.find();
    if (next === 'activating') {
      worker.moveTo('installed');
      registration.active = worker;
    }
    worker.moveTo(next);
    expect(onReady).not.toHaveBeenCalled();
  });

  test('another window took the new build: this one reloads too, so no window runs the old code', async () => {
    const { host, container, reload } = world();
    serviceWorkerUpdates(host).watch(() => undefined);
    await settled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a window the old worker did not control reloads once the new build is active', async () => {
    const { host, registration, container, reload } = world({ controlled: false });
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const updates = serviceWorkerUpdates(host);
    updates.watch(() => undefined);
    await settled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    updates.apply();
    waiting.moveTo('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('nothing to apply before a build waits; nothing is announced once watching stopped', async () => {
    const { host, registration, reload } = world();
    const updates = serviceWorkerUpdates(host);
    const onReady = jest.fn();
    const stop = updates.watch(onReady);
    updates.apply();
    await settled();
    const worker = registration.find();
    stop();
    worker.moveTo('installed');
    expect(onReady).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  test('a browser without service workers has no updates', () => {
    const { host } = world();
    const updates = serviceWorkerUpdates({ ...host, container: undefined });
    const onReady = jest.fn();
    expect(() => updates.watch(onReady)()).not.toThrow();
    expect(() => updates.apply()).not.toThrow();
    expect(onReady).not.toHaveBeenCalled();
  });

  test('a page that stays open asks for a new build when it comes back into view, at most once an interval', async () => {
    const made = world();
    const { host, registration, page, log } = made;
    serviceWorkerUpdates(host).watch(() => undefined);
    await settled();
    const comeBack = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    made.clock = UPDATE_CHECK_INTERVAL_MS - 1;
    comeBack('visible');
    expect(registration.update).not.toHaveBeenCalled();
    made.clock = UPDATE_CHECK_INTERVAL_MS;
    comeBack('hidden');
    expect(registration.update).not.toHaveBeenCalled();
    registration.update.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    comeBack('visible');
    comeBack('visible');
    expect(registration.update).toHaveBeenCalledTimes(1);
    await settled();
    expect(log).toHaveBeenCalledWith('App update check failed', expect.any(Error));
  });
});
