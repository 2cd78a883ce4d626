/*
 * Exercises registration, look-up and removal in ServiceRegistry with small recording services.
 * Each hook appends a line such as "init a" to one shared array, so a test reads both order and
 * count from it. Frames are simulated: the registry's scheduler stores callbacks, and they run
 * when a test calls nextFrame. Before each test the log and the frame list are emptied and a new
 * registry is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Observable } from './observable';
import { ServiceRegistry, type Lifecycle } from './service_registry';

const events: string[] = [];
let frames: (() => void)[] = [];
const nextFrame = (): void => {
  // The list is swapped before anything runs, so a callback scheduled during this frame lands in
  // the new array and waits for the next call.
  const due = frames;
  frames = [];
  for (const run of due) run();
};

class Recorder implements Lifecycle {
  constructor(readonly label: string) {}
  onInit(): void {
    events.push(`init ${this.label}`);
  }
  onReady(): void {
    events.push(`ready ${this.label}`);
  }
  onClose(): void {
    events.push(`close ${this.label}`);
  }
}
/**
 * Empty subclasses are enough for separate registrations, because put takes its key from
 * instance.constructor; the inherited hooks still write to the log.
 */
class OtherRecorder extends Recorder {}
class ThirdRecorder extends Recorder {}

/** A service in the app's usual shape: a static accessor and a listener released on close. */
class WatchingService implements Lifecycle {
  static readonly source = new Observable(0);
  private release: (() => void) | undefined;
  static get to(): WatchingService {
    return ServiceRegistry.instance.find(WatchingService);
  }
  onInit(): void {
    this.release = WatchingService.source.listen(() => undefined);
  }
  onClose(): void {
    this.release?.();
  }
}

let registry: ServiceRegistry;
beforeEach(() => {
  events.length = 0;
  frames = [];
  // The accessor of WatchingService reads the static instance, which reset replaces as well. A new
  // registry begins with the default scheduler, so the fake one has to be set after this.
  registry = ServiceRegistry.reset();
  registry.setFrameScheduler((run) => frames.push(run));
});

describe('ServiceRegistry', () => {
  it('runs onInit at once and onReady only after the next frame', () => {
    const first = registry.put(new Recorder('a'));
    expect(events).toEqual(['init a']);
    expect(registry.find(Recorder)).toBe(first);
    nextFrame();
    expect(events).toEqual(['init a', 'ready a']);
    nextFrame();
    expect(events).toEqual(['init a', 'ready a']);
  });

  it('ignores a second registration of a class: the first stays and the second never starts', () => {
    const first = registry.put(new Recorder('first'));
    const returned = registry.put(new Recorder('second'));
    nextFrame();
    expect(returned).toBe(first);
    expect(registry.find(Recorder).label).toBe('first');
    expect(events).toEqual(['init first', 'ready first']);
  });

  it('keys by the exact class, so a subclass is a registration of its own', () => {
    registry.put(new Recorder('base'));
    registry.put(new OtherRecorder('sub'));
    expect(registry.find(OtherRecorder).label).toBe('sub');
    expect(registry.find(Recorder).label).toBe('base');
  });

  it('treats a look-up of an unregistered class as a programming error', () => {
    expect(() => registry.find(Recorder)).toThrow(/Recorder is not registered/);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  it('runs onClose on removal, skips onReady of an instance removed before the frame', () => {
    registry.put(new Recorder('gone'));
    registry.remove(Recorder);
    // The entry is already gone, so this call returns early and onClose is logged once.
    registry.remove(Recorder);
    // The callback scheduled by put still runs here, but finds no entry holding its instance and
    // skips onReady.
    nextFrame();
    expect(events).toEqual(['init gone', 'close gone']);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  it('removes only the registrations of one owner, newest first', () => {
    registry.put(new Recorder('app'));
    registry.put(new OtherRecorder('page 1'), 'nav-1');
    registry.put(new ThirdRecorder('page 1 later'), 'nav-1');
    registry.removeOwnedBy('nav-2');
    registry.removeOwnedBy('nav-1');
    expect(events.filter((event) => event.startsWith('close'))).toEqual([
      'close page 1 later',
      'close page 1',
    ]);
    expect(registry.isRegistered(Recorder)).toBe(true);
    expect(registry.isRegistered(OtherRecorder)).toBe(false);
  });

  it('lets a service be found through its accessor and leaves no listener after removal', () => {
    registry.put(new WatchingService(), 'nav-7');
    expect(WatchingService.to).toBeInstanceOf(WatchingService);
    expect(WatchingService.source.listenerCount).toBe(1);
    registry.removeOwnedBy('nav-7');
    expect(WatchingService.source.listenerCount).toBe(0);
    expect(() => WatchingService.to).toThrow();
  });

  it('registers under another class when asked, and clear closes everything newest first', () => {
    // The third argument takes the place of the constructor as key, so this instance is found
    // under Recorder.
    registry.put(new OtherRecorder('as base'), undefined, Recorder);
    registry.put(new ThirdRecorder('third'));
    expect(registry.find(Recorder).label).toBe('as base');
    registry.clear();
    // The log starts with the two init lines; no frame has run, so no ready line stands between
    // them and the closes.
    expect(events.slice(-2)).toEqual(['close third', 'close as base']);
  });

  it('reset starts from an empty registry', () => {
    registry.put(new Recorder('old'));
    expect(ServiceRegistry.reset().isRegistered(Recorder)).toBe(false);
    expect(ServiceRegistry.instance.isRegistered(Recorder)).toBe(false);
  });
});
