/*
 * Takes the native branch of setBackgroundColor in a test browser, where the plugin call fails,
 * and expects a log entry and a resolved promise.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DiagnosticLog } from './diagnostic-log';
import { StatusBarService } from './status-bar';

describe('StatusBarService on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs a plugin that cannot colour the bar (here: none behind it) instead of stopping start-up', async () => {
    const log = { error: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: DiagnosticLog, useValue: log }] });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await expect(TestBed.inject(StatusBarService).setBackgroundColor('#ff4545')).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('status bar colour failed', expect.anything());
    // The native branch returns before any meta is created, so a failed plugin call does not fall
    // through to the browser's way.
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });
});
