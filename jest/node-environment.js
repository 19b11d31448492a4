// The node project talks to real HTTP servers. Expo's runtime replaces the global fetch with
// its native-module fetch when the preset loads; keep Node's own so jest/setup-node.ts can put it back.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class RealHttpEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch,
      Headers,
      Request,
      Response,
      FormData,
      AbortController,
      AbortSignal,
    };
  }
}

module.exports = RealHttpEnvironment;
