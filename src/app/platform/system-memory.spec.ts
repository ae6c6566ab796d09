import { TestBed } from '@angular/core/testing';
import { SystemMemoryService } from './system-memory';

describe('SystemMemoryService', () => {
  afterEach(() => delete (navigator as { deviceMemory?: number }).deviceMemory);

  it.each([
    [4, 4294967296],
    [0.5, 536870912],
    [undefined, null],
  ])('reports deviceMemory %s GiB as %s bytes', async (gib, bytes) => {
    if (gib !== undefined) Object.defineProperty(navigator, 'deviceMemory', { value: gib, configurable: true });
    expect(await TestBed.inject(SystemMemoryService).totalBytes()).toBe(bytes);
  });
});
