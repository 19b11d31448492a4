// Real HTTP against a sandbox in the same process: on a busy machine (CI runs every suite at
// once) a whole sign-in and export sequence can take longer than Jest's default 5 s.
jest.setTimeout(20_000);
