/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { describeJapanTimeRules } from '../../test/japanTimeRules';

// The same rules, with a local clock nine hours behind Japan's.
describeJapanTimeRules('UTC', 0);
