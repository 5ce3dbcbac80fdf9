/*
 * Font files in the browser test project: the browser loads a font from an address, so a font
 * module stands for one (the phone project's asset number has no meaning to the web loader).
 */
const path = require('node:path');

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = { uri: ${JSON.stringify(`/fonts/${path.basename(filename)}`)} };`,
  }),
  getCacheKey: (_source, filename) => `orza-font-file:${path.basename(filename)}`,
};
