/*
 * Checks that NetworkWatcher turns repeated status reports into single notices of loss and return.
 * A test may first replace plugin.status, then calls watch to register both listeners, and then
 * feeds in changes with send, while seen collects the notices in order. The status has to be
 * replaced before watch, because the first registration asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_PLUGIN, NetworkPlugin, NetworkWatcher } from './network-watcher';

/** Sends what a phone's network plugin sends, when the test says so. */
class FakeNetworkPlugin implements NetworkPlugin {
  private listener: ((status: { connected: boolean }) => void) | undefined;
  /**
   * Handed out as it is, so a test can make the first status late, offline or failed.
   */
  status: Promise<{ connected: boolean }> = Promise.resolve({ connected: true });

  getStatus(): Promise<{ connected: boolean }> {
    return this.status;
  }

  async addListener(
    _event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown> {
    this.listener = listener;
    return {};
  }

  /**
   * Delivers at once, so seen can be read on the next line. Before watch there is no listener and
   * nothing happens.
   */
  send(...changes: boolean[]): void {
    for (const connected of changes) this.listener?.({ connected });
  }
}

describe('NetworkWatcher', () => {
  let plugin: FakeNetworkPlugin;
  let seen: string[];

  async function watch() {
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_PLUGIN, useValue: plugin }] });
    const watcher = TestBed.inject(NetworkWatcher);
    watcher.onConnect(() => seen.push('connect'));
    watcher.onDisconnect(() => seen.push('disconnect'));
    // Gives the first status time to arrive before the test sends changes.
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    plugin = new FakeNetworkPlugin();
    seen = [];
  });

  it('passes on no connection notice for the repeated "connected" of a network handover', async () => {
    await watch();
    plugin.send(true, true, true);
    expect(seen).toEqual([]);
  });

  it('passes on each real loss and return once, however often they repeat', async () => {
    await watch();
    // Starting from connected, the second false and the second true change nothing, so six reports
    // give four notices.
    plugin.send(false, false, true, true, false, true);
    expect(seen).toEqual(['disconnect', 'connect', 'disconnect', 'connect']);
  });

  it('starts from the status the plugin reports: offline at start, then online is a return', async () => {
    plugin.status = Promise.resolve({ connected: false });
    await watch();
    // The status already said offline, so the false is no change and only the true is passed on.
    plugin.send(false, true);
    expect(seen).toEqual(['connect']);
  });

  it('takes a change that arrives before the first status as the newer news', async () => {
    let answer!: (status: { connected: boolean }) => void;
    plugin.status = new Promise((resolve) => (answer = resolve));
    await watch();
    plugin.send(false);
    answer({ connected: true }); // stale: the change above came later
    await new Promise((resolve) => setTimeout(resolve));
    plugin.send(true);
    expect(seen).toEqual(['disconnect', 'connect']);
  });

  it('still follows changes when the first status never comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.status = Promise.reject(new Error('no status'));
    await watch();
    // With no status known, connected counts as true: the first report changes nothing and the
    // second is a loss.
    plugin.send(true, false);
    expect(seen).toEqual(['disconnect']);
  });
});
