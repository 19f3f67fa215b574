/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { describeJapanTimeRules } from '../../test/japanTimeRules';

// The offset follows Date.getTimezoneOffset: minutes, negative east of UTC, so nine hours give
// -540.
describeJapanTimeRules('Asia/Tokyo', -540);
