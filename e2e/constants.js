// The loopback port the test web build is made for: the stand-in listens there. E2E_STANDIN_PORT
// lets two checkouts on one machine run their browser tests side by side.
module.exports = {
  STANDIN_PORT: Number(process.env.E2E_STANDIN_PORT) || 47831,
  DIST_DIR: 'dist-e2e',
};
