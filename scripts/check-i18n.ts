// Checks every built-in catalogue against the Spanish source; exits non-zero when any rule is broken.
import { checkCatalogue, formatProblem } from '../src/i18n/check';
import { TABLES } from '../src/i18n/tables';

const problems = checkCatalogue(TABLES);
const languages = Object.keys(TABLES).join(', ');
if (problems.length > 0) {
  for (const p of problems) console.error(formatProblem(p));
  console.error(`check-i18n: ${problems.length} problem(s) in ${languages}`);
  process.exit(1);
}
console.log(`check-i18n: ${languages} agree with the Spanish source`);
