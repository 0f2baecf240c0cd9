// Tests run with the request facility wired as the app wires it at start-up.
// Loaded in a hook rather than imported: by then the test file's own jest.mock
// calls are in place, so the wiring sees the same (possibly mocked) modules.
beforeAll(() => {
  const { setUpApiClient } =
    require('@/shell/apiClientSetup') as typeof import('@/shell/apiClientSetup');
  setUpApiClient();
});
