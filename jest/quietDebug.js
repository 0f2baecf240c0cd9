// Diagnostic lines stay out of test output; tests that check them spy on console.debug.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
