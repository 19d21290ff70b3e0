// The unit test set-up of mutation runs: `npm run mutation -- --own …` names the test files to run
// in MUTATION_TESTS (one a line); otherwise every unit test may run.
import base from './vitest.config';

const own = process.env.MUTATION_TESTS?.split('\n').filter(Boolean);

export default own && own.length > 0 ? { ...base, test: { ...base.test, include: own } } : base;
