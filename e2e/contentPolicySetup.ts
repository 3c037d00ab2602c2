// Each browser test, and each file's hooks, fail on a content-policy violation seen meanwhile.
import { takeContentPolicyViolations } from './contentPolicyWatch';

function expectNoViolation(): void {
  expect(takeContentPolicyViolations()).toEqual([]);
}

afterEach(expectNoViolation);
afterAll(expectNoViolation);
