// Bundled assets resolve to an asset id under Metro; tests get a placeholder.
module.exports = 1;
