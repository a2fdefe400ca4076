// A test's jest.restoreAllMocks() also undoes the silencing of the debug log: it is put back
// before every test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
