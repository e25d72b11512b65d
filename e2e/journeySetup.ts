import { afterAll, afterEach } from 'vitest';
import { takeUnexpectedPageProblems } from './pageProblems';

function failOnPageProblems(): void {
  const problems = takeUnexpectedPageProblems();
  if (problems.length > 0) {
    throw new Error(`The page reported ${problems.length} unexpected problem(s) (declare a deliberate one with expectPageProblem):\n${problems.join('\n')}`);
  }
}

// Last after each test, once its own clean-up has closed its pages: what they reported until then counts.
afterEach(failOnPageProblems);
afterAll(failOnPageProblems);
