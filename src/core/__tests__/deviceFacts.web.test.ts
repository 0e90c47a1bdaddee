// Each case loads the module afresh: the version is read once per run of the app.
function versionFor(userAgent: string): string {
  let read = '';
  Object.defineProperty(globalThis, 'navigator', { value: { userAgent }, configurable: true });
  jest.isolateModules(() => {
    read = (jest.requireActual('../deviceFacts.web') as typeof import('../deviceFacts.web')).osVersion();
  });
  return read;
}

describe('the system version on the web', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', '17.5'],
    // A desktop Linux browser names no version: none is sent.
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36', ''],
    ['', ''],
  ])('%s gives "%s"', (agent, version) => {
    expect(versionFor(agent)).toBe(version);
  });
});
