/*
 * Drives the registry with a hand-run frame queue in place of the default scheduler, so a test
 * decides when a ready hook may run. Probes record their hooks in a trace array shared within one
 * setup, and comparing that array checks both which hooks ran and in what order. Each test calls
 * setup() afresh, so no registration carries over to the next.
 */
import { Controller } from './Controller';
import { ControllerRegistry } from './ControllerRegistry';

class Probe extends Controller {
  /**
   * The registry builds its key from this static, so all probes share the key 'Probe' unless a tag
   * sets them apart.
   */
  static override readonly typeName = 'Probe';
  constructor(
    readonly name: string,
    private readonly trace: string[],
  ) {
    super();
  }
  override onInit() {
    this.trace.push(`${this.name}:init`);
  }
  override onReady() {
    this.trace.push(`${this.name}:ready`);
  }
  override onClose() {
    this.trace.push(`${this.name}:close`);
  }
}

function setup() {
  const frames: (() => void)[] = [];
  const registry = new ControllerRegistry((callback) => frames.push(callback));
  const trace: string[] = [];
  // splice(0) empties the queue before anything runs, so no callback runs twice and one queued
  // meanwhile waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { registry, trace, nextFrame, probe: (name: string) => new Probe(name, trace) };
}

describe('ControllerRegistry', () => {
  it('runs init on put and ready only after the next frame', () => {
    const { registry, trace, nextFrame, probe } = setup();
    registry.put(probe('a'));
    expect(trace).toEqual(['a:init']);
    nextFrame();
    expect(trace).toEqual(['a:init', 'a:ready']);
    nextFrame();
    expect(trace).toEqual(['a:init', 'a:ready']);
  });

  it('hands back the instance already registered under a key, by type and by tag', () => {
    const { registry, trace, probe } = setup();
    const first = registry.put(probe('a'));
    // 'b' is dropped before its init hook, hence no 'b:init' in the trace; the tag below makes the
    // key 'Probe#12', a separate entry.
    expect(registry.put(probe('b'))).toBe(first);
    const tagged = registry.put(probe('c'), { tag: '12' });
    expect(tagged).not.toBe(first);
    expect(registry.find(Probe, '12')).toBe(tagged);
    expect(registry.maybeFind(Probe)).toBe(first);
    expect(trace).toEqual(['a:init', 'c:init']);
  });

  it('skips the ready hook of a controller removed before its frame', () => {
    const { registry, trace, nextFrame, probe } = setup();
    registry.put(probe('a'));
    registry.delete(Probe);
    // The callback is still queued after the delete; it finds its entry gone from the map and
    // returns.
    nextFrame();
    expect(trace).toEqual(['a:init', 'a:close']);
  });

  it('keeps permanent controllers unless forced, and disposes route-scoped ones with their route', () => {
    const { registry, trace, probe } = setup();
    // 'kept' and 'scoped' share route r1, so only the permanent flag decides which of them
    // survives its disposal.
    registry.put(probe('kept'), { tag: '1', permanent: true, route: 'r1' });
    registry.put(probe('scoped'), { tag: '2', route: 'r1' });
    registry.put(probe('other'), { tag: '3', route: 'r2' });

    registry.disposeRoute('r1');
    expect(registry.isRegistered(Probe, '1')).toBe(true);
    expect(registry.isRegistered(Probe, '2')).toBe(false);
    expect(registry.isRegistered(Probe, '3')).toBe(true);

    expect(registry.delete(Probe, '1')).toBe(false);
    expect(registry.delete(Probe, '1', true)).toBe(true);
    expect(registry.delete(Probe, 'missing', true)).toBe(false);
    expect(trace.filter((line) => line.endsWith('close'))).toEqual(['scoped:close', 'kept:close']);
  });

  it('throws when finding what is not registered', () => {
    const { registry } = setup();
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
    expect(registry.maybeFind(Probe)).toBeUndefined();
  });

  it('signals rebuilds by identifier and whole-application rebuilds', () => {
    const { registry, probe } = setup();
    const controller = registry.put(probe('a'));
    const home = jest.fn();
    const header = jest.fn();
    controller.listen('home', home);
    const stop = controller.listen('header', header);

    controller.update(['home']);
    expect([home.mock.calls.length, header.mock.calls.length]).toEqual([1, 0]);
    expect(controller.version('home')).toBe(1);
    stop();
    // Without ids, update() walks every identifier ever listened to; 'header' is still among them,
    // but stop() emptied its set, so its count stays 0.
    controller.update();
    expect([home.mock.calls.length, header.mock.calls.length]).toEqual([2, 0]);

    const app = jest.fn();
    registry.onAppRebuild(app);
    registry.rebuildApp();
    expect(app).toHaveBeenCalledTimes(1);
    expect(registry.appRebuildVersion()).toBe(1);
  });
});
