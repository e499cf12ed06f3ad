// Checks every catalogue, built in or loaded on demand, against the Spanish source; exits non-zero when any rule is broken.
import { checkCatalogue, formatProblem } from '../src/i18n/check';
import { allTables } from '../src/i18n/tables';

const tables = await allTables();
const problems = checkCatalogue(tables);
const languages = Object.keys(tables).join(', ');
if (problems.length > 0) {
  for (const p of problems) console.error(formatProblem(p));
  console.error(`check-i18n: ${problems.length} problem(s) in ${languages}`);
  process.exit(1);
}
console.log(`check-i18n: ${languages} agree with the Spanish source`);
