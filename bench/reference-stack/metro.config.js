// A bare reference app: see ../referenceMetro.js.
module.exports = require('../referenceMetro').referenceConfig(__dirname);
