/*
 * Drives the browser connectivity through a fake window that keeps the online flag and fires the
 * matching event. Each subscriber collects its reports in an array, so both the first report and
 * the dropped repeats can be read from its contents.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectionKind } from './Connectivity';

class FakeWindow extends EventTarget {
  navigator = { onLine: true };

  set(online: boolean): void {
    // The flag changes before the event goes out, because the listener reads the flag and not the
    // event's type.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('BrowserConnectivity', () => {
  it('reports the current state at once, then each change, dropping repeats', () => {
    const source = new FakeWindow();
    source.navigator.onLine = false;
    const heard: (readonly ConnectionKind[])[] = [];
    const stop = new BrowserConnectivity(source).subscribe((kinds) => heard.push(kinds));
    expect(heard).toEqual([['none']]);

    source.set(false);
    source.set(true);
    source.set(true);
    source.set(false);
    // Four events give two new reports: the first offline equals the opening one, and the second
    // online equals the one before it.
    expect(heard).toEqual([['none'], ['other'], ['none']]);

    stop();
    source.set(true);
    expect(heard).toHaveLength(3);
  });

  it('gives every subscriber its own first report', () => {
    const source = new FakeWindow();
    const connectivity = new BrowserConnectivity(source);
    const first: (readonly ConnectionKind[])[] = [];
    const second: (readonly ConnectionKind[])[] = [];
    connectivity.subscribe((kinds) => first.push(kinds));
    source.set(false);
    connectivity.subscribe((kinds) => second.push(kinds));
    expect(first).toEqual([['other'], ['none']]);
    expect(second).toEqual([['none']]);
  });
});
