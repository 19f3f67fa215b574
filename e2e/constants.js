// The loopback port the test web build is made for: the stand-in listens there.
module.exports = { STANDIN_PORT: 47831, DIST_DIR: 'dist-e2e' };
