// Jest gives each test file a copy of process.env, so a file cannot change its own time zone.
// This environment sets the real TZ for the worker while the file runs, then puts it back.
const { testEnvironment } = require('jest-expo/jest-preset');
const AmbienteBase = require(testEnvironment);

const FUSO = 'Europe/Rome';

module.exports = class AmbienteFusoRoma extends AmbienteBase {
  async setup() {
    this.fusoPrecedente = process.env.TZ;
    process.env.TZ = FUSO;
    await super.setup();
  }

  async teardown() {
    if (this.fusoPrecedente === undefined) delete process.env.TZ;
    else process.env.TZ = this.fusoPrecedente;
    await super.teardown();
  }
};
