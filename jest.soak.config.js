// The soaks: the logic project's setup, for the long runs `npm test` leaves out.
const { projects, testTimeout } = require('./jest.config');

const logic = projects.find((project) => project.displayName === 'logic');

module.exports = {
  testTimeout,
  projects: [
    {
      ...logic,
      displayName: 'soak',
      testMatch: ['<rootDir>/**/*.soak.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/'],
    },
  ],
};
