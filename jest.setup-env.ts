// A test's jest.restoreAllMocks() also undoes the silencing of the debug log: it is put back
// before every test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The developer lines (devLog, devWarn) too; tests read both through captureLog.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
