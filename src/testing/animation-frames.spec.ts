// Test files share one window, so a frame lost by one test is lost for every file after it.
describe('animation frames in unit tests', () => {
  it('asked for while only intervals are faked', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    requestAnimationFrame(() => undefined);
    vi.useRealTimers();
  });

  it('still come afterwards', async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, 2000);
});
