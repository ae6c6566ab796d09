/*
 * Checks where the memory figure comes from: the plugin's capacity on a phone,
 * navigator.deviceMemory in a browser or when the phone has no plugin. Each case plants its
 * figures on the global navigator and window before asking, and afterEach takes them away so that
 * the next case starts without them.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SystemMemoryService } from './system-memory';

type MemoryWindow = { chrome?: unknown };

describe('SystemMemoryService', () => {
  afterEach(() => {
    delete (navigator as { deviceMemory?: number }).deviceMemory;
    delete (window as MemoryWindow).chrome;
    vi.restoreAllMocks();
  });

  const total = () => TestBed.inject(SystemMemoryService).totalBytes();

  it.each([
    [4, 4294967296],
    [0.5, 536870912],
    [0, null],
    [undefined, null],
  ])('in a browser reports deviceMemory %s GiB as %s bytes', async (gib, bytes) => {
    // The undefined row defines nothing, so it stands for a browser without deviceMemory. For 0.5
    // the sum is 0.5 * 1073741824 = 536870912.
    if (gib !== undefined) Object.defineProperty(navigator, 'deviceMemory', { value: gib, configurable: true });
    expect(await total()).toBe(bytes);
  });

  describe('on the phone', () => {
    function plugin(answer: unknown) {
      const getInfo = vi.fn((callback: (info: unknown) => void) => callback(answer));
      (window as MemoryWindow).chrome = { system: { memory: { getInfo } } };
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      // A browser figure is present on purpose: if a plugin error fell through to it, the result
      // would be 8 GiB instead of the expected null.
      Object.defineProperty(navigator, 'deviceMemory', { value: 8, configurable: true });
      return getInfo;
    }

    it.each([
      ['the capacity the plugin reports', { capacity: 3917287424, availableCapacity: 1e9 }, 3917287424],
      ['nothing when the plugin answers with an error', 'Error getting memory info', null],
      ['nothing when the capacity is missing', {}, null],
    ])('takes %s', async (_case, answer, bytes) => {
      const getInfo = plugin(answer);
      expect(await total()).toBe(bytes);
      expect(getInfo).toHaveBeenCalledTimes(1);
    });

    it('falls back to the browser figure when the plugin is not installed', async () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      Object.defineProperty(navigator, 'deviceMemory', { value: 2, configurable: true });
      expect(await total()).toBe(2 * 1024 ** 3);
    });
  });
});
