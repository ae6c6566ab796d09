/*
 * Checks the browser side of sharing with the log replaced by a spy: Web Share when navigator
 * offers it, the clipboard otherwise, and a promise that resolves even when the browser call
 * rejects.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from './diagnostic-log';
import { ShareService } from './share';

describe('ShareService in a browser', () => {
  const content = { title: 'Vantoro', text: 'Get the app', url: 'https://store.example/app' };
  let log: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    log = { error: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: DiagnosticLog, useValue: log }] });
  });

  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  // configurable: true is what lets afterEach delete the property again. A share function left
  // behind would send the clipboard test down the Web Share branch.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true });

  it('opens Web Share and takes a dismissed sheet quietly', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    define('share', share);
    await expect(TestBed.inject(ShareService).share(content)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith(content);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('copies the text and link where Web Share is missing, and never rejects', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    define('clipboard', { writeText });
    await expect(TestBed.inject(ShareService).share(content)).resolves.toBeUndefined();
    // Text and url are joined with one space; the title is not part of the copied string.
    expect(writeText).toHaveBeenCalledWith('Get the app https://store.example/app');
    expect(log.error).toHaveBeenCalled();
  });
});
