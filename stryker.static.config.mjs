// The mutation run of stryker.config.json with the module-level changes tested too: each of
// them runs all the tests related to its file, with the module loaded afresh. For a file whose
// tables of values or functions (kinds, formats, signatures) a default run leaves surviving.
import config from './stryker.config.json' with { type: 'json' };

export default {
  ...config,
  ignoreStatic: false,
  incrementalFile: 'reports/stryker-static-incremental.json',
};
